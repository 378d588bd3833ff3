/*
 * Tests the user form's rules without rendering anything, and the colours of the roles. Each form
 * test builds a controller over stubbed create and update calls, sets fields, saves, and then
 * compares the result with what reached the stub. New users are checked for refusals and trimming,
 * edited ones for what happens to the password and to a role the editor does not offer.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from '../../../../models/user';
import { roleColor } from './team-source';
import type { TeamApi } from './team-source';
import { PASSWORD_MESSAGE, REQUIRED_MESSAGE, UserEditorController } from './user-editor-controller';

/**
 * The role is deliberately outside `ROLES`, so the editing test can show that a save passes it on
 * unchanged.
 */
const ana = User.fromJson({
  id: 4,
  username: 'ana',
  email: 'ana@x.example',
  fullName: 'Ana Lind',
  role: 'camera_operator',
});

/**
 * Without a user the controller starts empty and creates; with one it starts from that record and
 * updates.
 */
function setUp(user?: User) {
  const api = {
    createUser: vi.fn(async () => ana),
    updateUser: vi.fn(async () => ana),
  } satisfies Partial<TeamApi>;
  return { api, editor: new UserEditorController(api, user) };
}

describe('UserEditorController', () => {
  it.each([
    ['no user name', { fullName: 'A', password: 'secret' }, REQUIRED_MESSAGE],
    ['a blank full name', { username: 'a', fullName: '  ', password: 'secret' }, REQUIRED_MESSAGE],
    ['a five-character password', { username: 'a', fullName: 'A', password: '12345' }, PASSWORD_MESSAGE],
  ])('refuses a new user with %s', async (_, fields, message) => {
    const { api, editor } = setUp();
    // `set` merges into the empty defaults, so the first row, which names no `username`, leaves it
    // as "".
    editor.set(fields);
    expect(await editor.save()).toBe(false);
    expect(editor.snapshot.errorText).toBe(message);
    expect(api.createUser).not.toHaveBeenCalled();
  });

  it('sends a password of six blanks as typed, as a director by default', async () => {
    const { api, editor } = setUp();
    editor.set({ username: ' bo ', fullName: ' Bo ', password: '      ' });
    expect(await editor.save()).toBe(true);
    // The names arrive trimmed, the untouched email as "", and the six blanks whole: they count as
    // six characters because the password is not trimmed.
    expect(api.createUser).toHaveBeenCalledWith('bo', '', '      ', 'Bo', 'DIRECTOR');
  });

  it.each([
    ['a blank password sends none', '', undefined],
    ['a short one is sent', 'ab', 'ab'],
  ])('editing: %s, and an unknown role stays', async (_, password, sent) => {
    const { api, editor } = setUp(ana);
    editor.set({ password });
    expect(await editor.save()).toBe(true);
    const fields = { username: 'ana', email: 'ana@x.example', fullName: 'Ana Lind', role: 'camera_operator' };
    // "ab" goes through although it is shorter than six characters, since the minimum applies to
    // new users. For the blank password the expected fields hold no `password`.
    expect(api.updateUser).toHaveBeenCalledWith(
      4,
      sent === undefined ? fields : { ...fields, password: sent },
    );
  });
});

describe('roleColor', () => {
  it.each([
    ['ADMIN', '#6366F1'],
    ['director', '#6366F1'],
    ['BROADCASTER', '#22C55E'],
    ['camera_operator', '#22C55E'],
    ['GUEST', '#6B7280'],
  ])('%s is %s', (role, colour) => {
    expect(roleColor(role)).toBe(colour);
  });
});
