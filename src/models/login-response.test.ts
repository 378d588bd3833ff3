/*
 * Checks how a sign-in response is built with its nested user and optional server, which defaults
 * apply, and which malformed parts reject the response as a whole. Variants spread a complete base
 * response and override what they test. The server reader is then tried on its own, together with
 * the stored form it writes.
 */
import { describe, expect, it } from 'vitest';
import { LoginResponse } from './login-response';
import { StreamingServer } from './streaming-server';

const base = {
  accessToken: 'a.b.c',
  refreshToken: 'r.s.t',
  user: { id: 1, username: 'ana', role: 'DIRECTOR' },
};

describe('LoginResponse', () => {
  it('reads a response without streamingServer or expiresIn', () => {
    const response = LoginResponse.fromJson(base);
    // A missing lifetime falls back to 86400 seconds, which is one day.
    expect(response.expiresIn).toBe(86400);
    expect(response.streamingServer).toBeUndefined();
    expect(response.tokenType).toBeUndefined();
    expect(response.user.username).toBe('ana');
  });

  it('reads expiresIn by the integer rule and the server when given', () => {
    const response = LoginResponse.fromJson({
      ...base,
      tokenType: 'Bearer',
      expiresIn: '3600',
      streamingServer: { id: 4, ipAddress: '10.0.0.5', switcherPort: '9100' },
    });
    expect(response.expiresIn).toBe(3600);
    expect(response.streamingServer?.toStoredJson()).toEqual({
      id: 4,
      ipAddress: '10.0.0.5',
      switcherPort: 9100,
    });
  });

  // A list has typeof 'object' as well, so the `[]` row depends on the explicit array test in
  // asJsonObject.
  it.each([
    ['no user', { ...base, user: undefined }],
    ['a user that is not an object', { ...base, user: 'ana' }],
    ['a streamingServer that is not an object', { ...base, streamingServer: [] }],
    ['no refreshToken', { ...base, refreshToken: undefined }],
    ['a user without role', { ...base, user: { username: 'ana' } }],
  ])('rejects a response with %s', (_case, json) => {
    expect(() => LoginResponse.fromJson(json)).toThrow(TypeError);
  });
});

describe('StreamingServer', () => {
  it('defaults id and switcherPort and keeps only the stored fields', () => {
    // The unreadable srtPort does not reject the server, unlike the numeric webrtcBaseUrl in the
    // rejection cases below.
    const server = StreamingServer.fromJson({
      ipAddress: '10.0.0.5',
      rtmpPort: 1935,
      srtPort: 'x',
      webrtcBaseUrl: 'https://media.example',
    });
    expect(server.toStoredJson()).toEqual({ id: 0, ipAddress: '10.0.0.5', switcherPort: 9000 });
    // toEqual overlooks keys whose value is undefined; Object.keys reveals them, so this proves
    // that the extra fields leave no trace on the instance.
    expect(Object.keys(server)).toEqual(['id', 'ipAddress', 'switcherPort']);
  });

  // Found by fuzzing: the id came out as -0, then as Infinity.
  it.each([
    ['the text -0', { ipAddress: '0', id: '-0' }, 0],
    ['a text of 309 digits', { ipAddress: '0x0', id: '3'.repeat(309) }, 0],
  ])('reads an id of %s as %i', (_case, json, id) => {
    expect(StreamingServer.fromJson(json).id).toBe(id);
  });

  it.each([
    ['no ipAddress', {}],
    ['a numeric webrtcBaseUrl', { ipAddress: '10.0.0.5', webrtcBaseUrl: 8889 }],
  ])('rejects a server with %s', (_case, json) => {
    expect(() => StreamingServer.fromJson(json)).toThrow(TypeError);
  });
});
