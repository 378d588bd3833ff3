/*
 * Tests that a user survives the trip through its stored JSON form, with and without the optional
 * fields, and that bodies lacking a required field or holding a wrong type are refused.
 */
import { describe, expect, it } from 'vitest';
import { User } from './user';

describe('User', () => {
  it('writes all seven keys in order, absent values as null, and reads them back', () => {
    const user = User.fromJson({ id: '9', username: 'ana', role: 'DIRECTOR' });
    const json = user.toJson();
    // Order needs its own check, because toEqual on objects ignores it.
    expect(Object.keys(json)).toEqual([
      'id',
      'username',
      'email',
      'fullName',
      'role',
      'organizationId',
      'organizationName',
    ]);
    // The text id '9' is stored as the number 9; absent names become '' and absent organization
    // fields null.
    expect(json).toEqual({
      id: 9,
      username: 'ana',
      email: '',
      fullName: '',
      role: 'DIRECTOR',
      organizationId: null,
      organizationName: null,
    });
    expect(User.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user);
  });

  it('round-trips a complete user', () => {
    const user = User.fromJson({
      id: 3,
      username: 'bo',
      email: 'bo@example.com',
      fullName: 'Bo Lind',
      role: 'ADMIN',
      organizationId: 12,
      organizationName: 'North Club',
    });
    expect(User.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
    expect(Object.isFrozen(user)).toBe(true);
  });

  it.each([
    ['no username', { role: 'ADMIN' }],
    ['no role', { username: 'ana' }],
    ['a numeric email', { username: 'ana', role: 'ADMIN', email: 1 }],
  ])('rejects a user with %s', (_case, json) => {
    // The call is wrapped so that expect can catch the throw.
    expect(() => User.fromJson(json)).toThrow(TypeError);
  });
});
