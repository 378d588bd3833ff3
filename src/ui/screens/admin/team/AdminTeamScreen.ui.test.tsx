/*
 * Renders the team screen in a real browser page with a stubbed service and checks it through
 * accessible roles and names. Each test calls `show()` first, which signs in user 1, and then
 * finds a tile by its text. The cases cover the missing removal on one's own tile, the fallback to
 * the user name, and a cancelled removal that sends nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { User } from '../../../../models/user';
import { renderScreen } from '../../../testing/ionic-test-setup';
import { AdminTeamScreen } from './AdminTeamScreen';
import type { TeamApi } from './team-source';

/**
 * The second user has an empty full name, so "kim" can reach the heading and the dialog only
 * through the user name.
 */
const users = [
  User.fromJson({ id: 1, username: 'avery', fullName: 'Avery Admin', email: 'a@x', role: 'ADMIN' }),
  User.fromJson({ id: 2, username: 'kim', fullName: '', email: 'k@x', role: 'camera_operator' }),
];

function show() {
  const api: TeamApi = {
    listUsers: vi.fn(async () => users),
    createUser: vi.fn(async () => users[0] as User),
    updateUser: vi.fn(async () => users[0] as User),
    deleteUser: vi.fn(async () => {}),
  };
  return renderScreen(<AdminTeamScreen api={api} currentUserId={1} />).then(() => api);
}

const tile = (name: string) => page.getByRole('listitem').filter({ hasText: name });

describe('AdminTeamScreen', () => {
  it('offers no removal on the signed-in user’s own tile', async () => {
    await show();
    await expect.element(tile('Avery Admin').getByRole('button', { name: 'Edit' })).toBeVisible();
    // `query()` looks once without waiting. The awaited "Edit" button above proves that the tile
    // is there, so a null here means no removal button rather than an unfinished render.
    expect(tile('Avery Admin').getByRole('button', { name: 'Remove' }).query()).toBeNull();
    await expect.element(tile('kim').getByRole('button', { name: 'Remove' })).toBeVisible();
  });

  it('shows a user without a full name by the user name, and confirms the removal so', async () => {
    const api = await show();
    await expect.element(tile('kim').getByRole('heading', { name: 'kim' })).toBeVisible();
    await expect.element(tile('kim').getByText('@kim · k@x')).toBeVisible();
    await tile('kim').getByRole('button', { name: 'Remove' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Remove kim?' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Waiting for the dialog to go lets the cancel finish before the stub is checked for calls.
    await expect.element(dialog).not.toBeInTheDocument();
    expect(api.deleteUser).not.toHaveBeenCalled();
  });
});
