import type { AddressInfo } from 'node:net';
import { buildServer, type StandinOptions } from './server.ts';

export const TEST_PASSWORD = 'demo1234';

export interface RunningStandin {
  readonly url: string;
  close(): Promise<void>;
}

/** A quiet stand-in on a free loopback port, for tests that talk to it over real HTTP. */
export async function startStandin(options: Partial<StandinOptions> = {}): Promise<RunningStandin> {
  const app = await buildServer({ demoPassword: TEST_PASSWORD, quiet: true, testControl: true, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() };
}

export interface ApiAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly text: string;
  /** the body decoded as JSON; undefined when it is not JSON */
  readonly json: unknown;
}

/** A request shaped like the app's: JSON headers on every call, a bearer token when given. */
export async function callApi(
  url: string,
  path: string,
  init: { method?: string; token?: string; body?: unknown; rawBody?: string } = {},
): Promise<ApiAnswer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  const body = init.rawBody ?? (init.body === undefined ? undefined : JSON.stringify(init.body));
  const response = await fetch(url + path, { method: init.method ?? 'GET', headers, body });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, contentType: response.headers.get('content-type'), text, json };
}

/** Signs in and returns the access token. */
export async function signIn(url: string, username: string, organizationSlug?: string): Promise<string> {
  const answer = await callApi(url, '/api/auth/login', {
    method: 'POST',
    body: { username, password: TEST_PASSWORD, organizationSlug },
  });
  if (answer.status !== 200)
    throw new Error(`sign-in as ${username} failed: ${answer.status} ${answer.text}`);
  return (answer.json as { accessToken: string }).accessToken;
}
