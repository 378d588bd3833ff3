import { describe, expect, it } from 'vitest';
import { homeForRole } from './role-routing';

describe('homeForRole', () => {
  it.each([
    ['ADMIN', 'admin'],
    ['admin', 'admin'],
    ['BROADCASTER', 'broadcaster'],
    ['DIRECTOR', 'director'],
    ['CAMERA_OPERATOR', 'director'],
    ['VIEWER', 'director'],
    ['', 'director'],
    // No user is signed in: no home at all, not the director's.
    [undefined, undefined],
  ])('%s → %s', (role, home) => {
    expect(homeForRole(role)).toBe(home);
  });
});
