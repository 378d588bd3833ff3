/*
 * Checks that credential values are replaced while the text around them stays as it was. One test
 * parses the masked body again; the table compares exact text, because its bodies include some
 * that JSON.parse would reject.
 */
import { expect, it } from 'vitest';
import { maskSecrets } from './log-masking';

it('masks credential values of any scalar type and keeps the rest', () => {
  const body = JSON.stringify({
    accessToken: 'eyJ.a.b',
    refreshToken: 'r\\"1',
    streamToken: 12345,
    user: { username: 'ana', password: 'pw' },
    tokenType: 'Bearer',
  });
  const masked = maskSecrets(body);
  // Parsing also shows that the mask leaves valid JSON: the number 12345 turns into a quoted
  // string, and the escaped quote inside the refresh token does not end the match early.
  expect(JSON.parse(masked)).toEqual({
    accessToken: '***',
    refreshToken: '***',
    streamToken: '***',
    user: { username: 'ana', password: '***' },
    tokenType: 'Bearer',
  });
});

it.each([
  [
    'pretty-printed JSON',
    '{\n  "accessToken" : "abc",\n  "x": 1\n}',
    '{\n  "accessToken" : "***",\n  "x": 1\n}',
  ],
  ['a cut-off body', '{"id":1,"refreshToken":"abcdef', '{"id":1,"refreshToken":"***"'],
  ['text that is not JSON', 'error near "streamToken": null here', 'error near "streamToken": "***" here'],
  ['a body without secrets', '{"message":"Unauthorized"}', '{"message":"Unauthorized"}'],
])('works on %s', (_case, body, expected) => {
  expect(maskSecrets(body)).toBe(expected);
});
