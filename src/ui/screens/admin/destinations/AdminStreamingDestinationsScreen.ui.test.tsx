/*
 * Renders the destinations screen in a browser with a stubbed API and checks it through roles and
 * visible text. `show` decides what the list request returns, and each test then looks at the
 * tiles or opens the editor from them. Saving and deleting are stubbed but not exercised.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { StreamingDestination } from '../../../../models/streaming-destination';
import { renderScreen, rgbOf } from '../../../testing/ionic-test-setup';
import { AdminStreamingDestinationsScreen } from './AdminStreamingDestinationsScreen';
import type { DestinationsApi } from './destinations-source';

/**
 * Inactive on purpose, so that the tile has to show its "inactive" mark.
 */
const twitch = StreamingDestination.fromJson({
  id: 1,
  platform: 'TWITCH',
  name: 'Main Twitch',
  rtmpUrl: 'rtmp://live.twitch.tv/app',
  streamKeyMasked: '••••9034',
  isActive: false,
});

function show(list: readonly StreamingDestination[]) {
  const api: DestinationsApi = {
    listStreamingDestinations: vi.fn(async () => list),
    createStreamingDestination: vi.fn(async () => twitch),
    updateStreamingDestination: vi.fn(async () => twitch),
    deleteStreamingDestination: vi.fn(async () => {}),
  };
  return renderScreen(<AdminStreamingDestinationsScreen api={api} />);
}

describe('AdminStreamingDestinationsScreen', () => {
  it('shows a tile with the masked key, the platform colour and "inactive"', async () => {
    await show([twitch]);
    const tile = page.getByRole('listitem').filter({ hasText: 'Main Twitch' });
    await expect.element(tile.getByText('Twitch · key ••••9034')).toBeVisible();
    await expect.element(tile.getByText('inactive')).toBeVisible();
    // The icon in the badge is hidden from assistive technology, so the badge is found by its
    // class and not by a role.
    const badge = tile.element().querySelector('.resource-badge') as HTMLElement;
    // Computed colours come back in rgb form, so the hex value has to be converted: #9147FF is
    // 145, 71, 255.
    expect(getComputedStyle(badge).color).toBe(rgbOf('#9147FF'));
  });

  it('without destinations explains why one is needed', async () => {
    await show([]);
    await expect.element(page.getByText('No destinations yet')).toBeVisible();
  });

  it('edits with an empty, obscured key field and the platform fixed', async () => {
    await show([twitch]);
    await page.getByRole('button', { name: 'Edit' }).click();
    // The label itself is part of the check, since this wording appears only when editing.
    const key = page.getByRole('textbox', { name: 'Stream key (leave blank to keep existing)' });
    await expect.element(page.getByRole('heading', { name: 'Edit destination' })).toBeVisible();
    expect(document.querySelector('ion-modal input[type="password"]')).not.toBeNull();
    // The record has a masked key, yet the field must start empty: the mask must not be saved as
    // if it were a key.
    await expect.element(key).toHaveValue('');
    await expect.element(page.getByRole('radio', { name: 'Twitch' })).toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByRole('radio', { name: 'YouTube' })).toHaveClass(/chip-disabled/);
  });

  it('a new destination switched to Custom RTMP gets an empty, editable URL field', async () => {
    await show([]);
    await page.getByRole('button', { name: 'Add destination' }).click();
    const url = page.getByRole('textbox', { name: 'RTMP URL' });
    // A new destination starts on YouTube, whose address is a preset and cannot be typed.
    await expect.element(url).toBeDisabled();
    await page.getByRole('radio', { name: 'Custom RTMP' }).click();
    await expect.element(url).toBeEnabled();
    // Switching must also drop the YouTube preset, or it would be saved as the custom address.
    await expect.element(url).toHaveValue('');
  });
});
