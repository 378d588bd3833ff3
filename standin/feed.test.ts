import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_UNAUTHENTICATED_PER_ADDRESS } from './feed/feed-server.ts';
import { TestFeedClient } from './feed/test-feed-client.ts';
import { TOKEN_LIFETIME_S } from './routes/auth.ts';
import { DEMO_EVENT } from './seed.ts';
import { callApi, signIn, startStandin, type RunningStandin } from './test-server.ts';

const MINUTE_MS = 60_000;
/**
 * Months count from zero in Date.UTC, so this is 1 March 2025, 18:00 UTC.
 */
const START_MS = Date.UTC(2025, 2, 1, 18, 0, 0);
/**
 * Short, so that beats can be awaited in real time. The connection uses the larger of this and the
 * client's own figure: a client naming 100 gets 200.
 */
const HEARTBEAT_MS = 200;
const CONNECT_DEADLINE_MS = 600;
/**
 * The server reads this through a closure, so assigning it moves the clock that tokens are checked
 * against. Heart-beats, the silence check and the CONNECT deadline run on real timers and do not
 * notice it.
 */
let nowMs = START_MS;
let standin: RunningStandin;
let token: string;
const clients: TestFeedClient[] = [];

beforeAll(async () => {
  standin = await startStandin({
    now: () => nowMs,
    feedHeartbeatMs: HEARTBEAT_MS,
    feedConnectDeadlineMs: CONNECT_DEADLINE_MS,
  });
  token = await signIn(standin.url, 'director');
});
afterAll(() => standin.close());
// Sessions of the freshly loaded scenario start now, not in the middle of a test.
beforeEach(async () => {
  await control('/switcher/tick');
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its contents, so no client is carried
  // into the next test.
  for (const client of clients.splice(0)) client.close();
  // Set back before the calls below, so the server handles the scenario reload, and the tick that
  // follows it, at the starting time.
  nowMs = START_MS;
  await control('/faults', undefined, 'DELETE');
  await control('/scenario', { name: 'default' });
});

/**
 * Sends no token. The fault hook skips paths under this prefix, so a fault set by a test cannot
 * block the call that removes it.
 */
function control(path: string, body?: unknown, method = 'POST') {
  return callApi(standin.url, `/api/__test${path}`, { method, body });
}

/**
 * The token has three cases: left out means the shared one, null means none at all, and a text is
 * sent as given. The default heart-beat "0,0" switches off STOMP beats both ways, so a quiet
 * client is not cut off. Callers read frames[0] at once and so rely on the server's answer having
 * arrived.
 */
async function connect(options: { token?: string | null; heartBeat?: string } = {}): Promise<TestFeedClient> {
  const withToken = options.token === undefined ? token : (options.token ?? undefined);
  const client = await TestFeedClient.connect(standin.url, withToken, options.heartBeat ?? '0,0');
  clients.push(client);
  return client;
}

/**
 * The server sends the RECEIPT after storing the subscription, so an event pushed after this
 * returns cannot come too early. A refusal ends the wait as well and is not reported here; the
 * caller sees it in the frames.
 */
async function subscribed(eventId: number, id = 'sub-0'): Promise<TestFeedClient> {
  const client = await connect();
  client.send('SUBSCRIBE', { id, destination: `/topic/switcher/${eventId}`, receipt: 'r-1' });
  await client.nextFrame(['RECEIPT', 'ERROR']);
  return client;
}

/**
 * Throws on a body that is not JSON, so the test of malformed bodies reads frame.body itself.
 */
const bodies = (client: TestFeedClient) =>
  client.messages().map((frame) => JSON.parse(frame.body) as Record<string, unknown>);

describe('CONNECT', () => {
  it('answers a valid bearer token with CONNECTED, STOMP 1.2 and its heart-beats', async () => {
    const client = await connect();
    expect(client.rawFrames[0]).toBe('o');
    // The header states the server's own interval, here "200,200", even though this client asked
    // for "0,0".
    expect(client.frames[0]).toMatchObject({
      command: 'CONNECTED',
      headers: { version: '1.2', 'heart-beat': `${HEARTBEAT_MS},${HEARTBEAT_MS}` },
    });
  });

  it.each([
    ['no token', null],
    ['an unknown token', 'not-a-token'],
  ])('refuses %s with ERROR and closes', async (_name, badToken) => {
    const client = await connect({ token: badToken });
    expect(client.frames[0]).toMatchObject({ command: 'ERROR', headers: { message: 'Unauthorized' } });
    await client.until(() => client.isClosed);
  });

  it('refuses an expired token, at CONNECT and at SUBSCRIBE', async () => {
    const early = await connect();
    // One minute past the lifetime of a token issued at START_MS. The open connection is not told;
    // SUBSCRIBE looks the token up again and finds it expired.
    nowMs = START_MS + TOKEN_LIFETIME_S * 1000 + MINUTE_MS;
    early.send('SUBSCRIBE', {
      id: 'sub-0',
      destination: `/topic/switcher/${DEMO_EVENT.fridayNightFootball}`,
    });
    expect(await early.nextFrame(['ERROR'])).toMatchObject({ headers: { message: 'Unauthorized' } });
    const late = await connect();
    expect(late.frames[0]?.command).toBe('ERROR');
  });

  it('refuses every token once the test API expires them', async () => {
    await control('/tokens/expire');
    expect((await connect()).frames[0]?.command).toBe('ERROR');
    // The shared token is now useless, and later tests connect with it.
    token = await signIn(standin.url, 'director');
  });

  it('beats at the negotiated interval, and stops when the test API silences it', async () => {
    // The client sends no beats and wants one every 100 ms. The server takes max(200, 100) = 200,
    // so two beats need about 400 ms.
    const client = await connect({ heartBeat: '0,100' });
    await client.until(() => client.heartbeats >= 2);
    await control('/feed/heartbeats', { enabled: false });
    const seen = client.heartbeats;
    await new Promise((resolve) => setTimeout(resolve, HEARTBEAT_MS * 3));
    expect(client.heartbeats).toBe(seen);
  });

  it('cuts off a client that stops beating', async () => {
    // The client promises a beat every 100 ms and sends none. The server checks every max(200,
    // 100) = 200 ms and cuts the connection once the silence exceeds 3 × 200 = 600 ms, so by about
    // 800 ms, well within the 2000 allowed.
    const client = await connect({ heartBeat: '100,0' });
    await client.until(() => client.isClosed, HEARTBEAT_MS * 10);
  });
});

describe('subscriptions', () => {
  it('delivers the switch of the subscribed event as SWITCH_VIDEO and SWITCH_AUDIO', async () => {
    const client = await subscribed(DEMO_EVENT.fridayNightFootball);
    // Both clients use the id "sub-0", which is no clash: subscription ids are kept per
    // connection.
    const other = await subscribed(DEMO_EVENT.harborJazzFestival);
    const answer = await callApi(standin.url, `/api/switcher/${DEMO_EVENT.fridayNightFootball}/both`, {
      method: 'POST',
      token,
      body: { inputName: 'cam2' },
    });
    expect(answer.status).toBe(200);
    await client.until(() => client.messages().length >= 2);
    expect(client.messages()[0]?.headers).toMatchObject({
      subscription: 'sub-0',
      destination: `/topic/switcher/${DEMO_EVENT.fridayNightFootball}`,
      'content-type': 'application/json',
    });
    expect(bodies(client)).toEqual([
      expect.objectContaining({
        eventType: 'SWITCH_VIDEO',
        input: 'cam2',
        eventId: DEMO_EVENT.fridayNightFootball,
      }),
      expect.objectContaining({ eventType: 'SWITCH_AUDIO', input: 'cam2' }),
    ]);
    expect(other.messages()).toEqual([]);
  });

  it("refuses a topic of another organization's event, or no topic of ours, and closes", async () => {
    for (const destination of [
      `/topic/switcher/${DEMO_EVENT.northwindEveningNews}`,
      '/topic/other',
      '/topic/switcher/999',
    ]) {
      // Each destination needs a fresh connection, because an ERROR ends the one it is sent on.
      const client = await connect();
      client.send('SUBSCRIBE', { id: 'sub-0', destination });
      expect(await client.nextFrame(['ERROR'])).toMatchObject({ headers: { message: 'Access denied' } });
      await client.until(() => client.isClosed);
    }
  });

  it('lets a broadcaster follow exactly the events it holds a camera in', async () => {
    const broadcaster = await signIn(standin.url, 'camera3');
    const answerTo = async (eventId: number) => {
      const client = await connect({ token: broadcaster });
      client.send('SUBSCRIBE', { id: 'sub-0', destination: `/topic/switcher/${eventId}`, receipt: 'r-1' });
      return client.nextFrame(['RECEIPT', 'ERROR']);
    };
    expect((await answerTo(DEMO_EVENT.harborJazzFestival)).command).toBe('RECEIPT');
    // Its own organization's event, but camera1's: no tally of someone else's camera.
    expect(await answerTo(DEMO_EVENT.morningMarketReport)).toMatchObject({
      command: 'ERROR',
      headers: { message: 'Access denied' },
    });
    // The director of the organization still follows that event.
    expect((await subscribed(DEMO_EVENT.morningMarketReport)).frames.at(-1)?.command).toBe('RECEIPT');
  });

  it('sends nothing more after UNSUBSCRIBE', async () => {
    const client = await subscribed(DEMO_EVENT.fridayNightFootball);
    client.send('UNSUBSCRIBE', { id: 'sub-0', receipt: 'r-2' });
    // The client already holds the RECEIPT for r-1 from subscribed(). The one that matters is r-2,
    // sent after the subscription has been removed.
    await client.nextFrame(['RECEIPT'], 1);
    await control('/feed/push', {
      eventId: DEMO_EVENT.fridayNightFootball,
      event: { eventType: 'STATUS_UPDATE' },
    });
    // The server's own list shows that the subscription is gone; an empty message list alone could
    // also mean a message still on its way.
    expect((await control('/feed', undefined, 'GET')).json).toMatchObject({ subscriptions: [] });
    expect(client.messages()).toEqual([]);
  });

  it("pushes the session start and stop of the clock, and the commands' events", async () => {
    const id = DEMO_EVENT.morningMarketReport;
    const client = await subscribed(id);
    // The token must outlive these 80 minutes and the 5 seconds added below, otherwise the first
    // delivery would bring ERROR instead of an event.
    nowMs = START_MS + 80 * MINUTE_MS;
    await control('/switcher/tick');
    await client.until(() => client.messages().length >= 1);
    await callApi(standin.url, `/api/switcher/${id}/go-live`, { method: 'POST', token });
    await callApi(standin.url, `/api/switcher/${id}/reset-streams`, { method: 'POST', token });
    nowMs += 5_000;
    await control('/switcher/tick');
    await callApi(standin.url, `/api/switcher/stop/${id}`, { method: 'POST', token });
    await client.until(() => bodies(client).some((body) => body.eventType === 'SESSION_STOPPED'));
    // An absent state becomes null, so the comparison covers the full order of events and also
    // which of them carry a state.
    expect(bodies(client).map((body) => [body.eventType, body.state ?? null])).toEqual([
      ['SESSION_STARTED', null],
      ['INPUT_CONNECTED', 'CONNECTED'],
      ['STATUS_UPDATE', 'RUNNING'],
      ['ENCODER_RECONNECTING', null],
      ['ENCODER_CONNECTED', null],
      ['INPUT_DISCONNECTED', 'DISCONNECTED'],
      ['SESSION_STOPPED', null],
      ['STATUS_UPDATE', 'COMPLETED'],
    ]);
  });
});

describe('an expired session', () => {
  it('stops receiving: the next event brings ERROR and the end of the connection', async () => {
    const client = await subscribed(DEMO_EVENT.fridayNightFootball);
    nowMs = START_MS + TOKEN_LIFETIME_S * 1000 + MINUTE_MS;
    await control('/feed/push', {
      eventId: DEMO_EVENT.fridayNightFootball,
      event: { eventType: 'SWITCH_VIDEO' },
    });
    // Waiting for either command makes a wrongly delivered MESSAGE fail the comparison straight
    // away.
    expect(await client.nextFrame(['ERROR', 'MESSAGE'])).toMatchObject({
      command: 'ERROR',
      headers: { message: 'Unauthorized' },
    });
    await client.until(() => client.isClosed);
    expect(client.messages()).toEqual([]);
    // The clock goes back first, so that the new token is issued at START_MS like the one it
    // replaces.
    nowMs = START_MS;
    token = await signIn(standin.url, 'director');
  });
});

describe('test faults', () => {
  it('drops every socket: cut, or closed with a SockJS close frame', async () => {
    const cut = await connect();
    // The count is exactly 1 only if no connection of an earlier test is still open on the server.
    expect((await control('/feed/drop')).json).toMatchObject({ dropped: 1 });
    await cut.until(() => cut.isClosed);
    // WebSocket clients report 1006 when the connection ends without a close frame, which is what
    // terminate() causes.
    expect(cut.closeCode).toBe(1006);

    const closed = await connect();
    await control('/feed/drop', { mode: 'close' });
    await closed.until(() => closed.isClosed);
    expect(closed.rawFrames.at(-1)).toBe('c[3000,"Go away!"]');
  });

  it('sends raw frames and any event body, however malformed', async () => {
    const client = await subscribed(DEMO_EVENT.fridayNightFootball);
    await control('/feed/raw', { frame: 'a[not json' });
    await control('/feed/push', { eventId: DEMO_EVENT.fridayNightFootball, body: '{"eventType": 7' });
    await control('/feed/push', { eventId: DEMO_EVENT.fridayNightFootball, event: { eventType: 'MYSTERY' } });
    // The raw frame is no MESSAGE and does not count towards the two. It was sent first on the
    // same socket, so it has arrived by then too.
    await client.until(() => client.messages().length >= 2);
    expect(client.rawFrames).toContain('a[not json');
    expect(client.messages().map((frame) => frame.body)).toEqual([
      '{"eventType": 7',
      '{"eventType":"MYSTERY"}',
    ]);
  });
});

describe('bad clients', () => {
  it('closes a session whose client frame is not SockJS framing', async () => {
    const client = await TestFeedClient.open(standin.url);
    clients.push(client);
    // Bare STOMP text, not wrapped in a JSON array. It fails at the SockJS layer, so the answer is
    // a close frame and not a STOMP ERROR.
    client.sendRaw('CONNECT\n\n\0');
    await client.until(() => client.isClosed);
    expect(client.rawFrames.at(-1)).toBe('c[2011,"Broken framing."]');
  });

  it('answers a frame before CONNECT, an unknown command and a broken header with ERROR', async () => {
    const early = await TestFeedClient.open(standin.url);
    clients.push(early);
    early.send('SUBSCRIBE', { id: 'x', destination: '/topic/switcher/102' });
    expect(await early.nextFrame(['ERROR'])).toMatchObject({ headers: { message: 'Not connected' } });

    const unknown = await connect();
    // Has to be signed in: before CONNECT the same frame would be answered with "Not connected".
    unknown.send('SEND', { destination: '/topic/switcher/102' }, 'hi');
    expect(await unknown.nextFrame(['ERROR'])).toMatchObject({ headers: { message: 'Unsupported command' } });

    const broken = await connect();
    broken.sendRaw(JSON.stringify(['SUBSCRIBE\nno-colon-here\n\n\0']));
    expect(await broken.nextFrame(['ERROR'])).toMatchObject({
      headers: { message: 'Malformed header line' },
    });
  });

  it('answers a version it does not speak with ERROR naming the versions it does', async () => {
    const client = await TestFeedClient.open(standin.url);
    clients.push(client);
    // The version is checked before the token, so the refusal would be the same with a bad token.
    client.send('CONNECT', { 'accept-version': '2.0', Authorization: `Bearer ${token}` });
    const error = await client.nextFrame(['ERROR']);
    expect(error.headers).toMatchObject({ message: 'Unsupported version', version: '1.2,1.1,1.0' });
    expect(Number(error.headers['content-length'])).toBe(Buffer.byteLength(error.body));
    await client.until(() => client.isClosed);
  });

  it('reads a body with NUL in it to its content-length, in any chunks', async () => {
    const client = await connect();
    // Five characters but six bytes, as "ü" takes two in UTF-8. A reader that counted characters,
    // or stopped at the first NUL, would end the body in the wrong place.
    const body = 'a\0ü\0b';
    const frame =
      `SUBSCRIBE\nid:sub-0\ndestination:/topic/switcher/${DEMO_EVENT.fridayNightFootball}\nreceipt:r-1\n` +
      `content-length:${Buffer.byteLength(body)}\n\n${body}\0`;
    // With a three-digit event id the cut falls inside the header name, between "content" and
    // "-length", so neither chunk can be read alone.
    client.sendRaw(JSON.stringify([frame.slice(0, 70), frame.slice(70)]));
    expect(await client.nextFrame(['RECEIPT', 'ERROR'])).toMatchObject({ command: 'RECEIPT' });
    const wrong = await connect();
    wrong.sendRaw(
      JSON.stringify(['SUBSCRIBE\nid:x\ndestination:/topic/switcher/102\ncontent-length:1\n\nab\0']),
    );
    expect(await wrong.nextFrame(['ERROR'])).toMatchObject({
      headers: { message: 'The body is longer than its content-length' },
    });
  });

  it('closes a socket that sends no CONNECT in time', async () => {
    const idle = await TestFeedClient.open(standin.url);
    clients.push(idle);
    await idle.until(() => idle.isClosed, CONNECT_DEADLINE_MS * 5);
    expect(idle.frames).toMatchObject([{ command: 'ERROR', headers: { message: 'Not connected' } }]);
  });

  it('refuses more sockets from one address that have not signed in, until one does', async () => {
    const waiting: TestFeedClient[] = [];
    // All of this has to finish within the 600 ms CONNECT deadline of the first socket, which must
    // still be open to sign in below.
    for (let index = 0; index < MAX_UNAUTHENTICATED_PER_ADDRESS; index++) {
      waiting.push(await TestFeedClient.open(standin.url));
    }
    clients.push(...waiting);
    await expect(TestFeedClient.open(standin.url)).rejects.toThrow(/429/);
    // Signing in frees a place although the socket stays open: only connections without a user
    // count towards the limit.
    waiting[0]?.send('CONNECT', { 'accept-version': '1.2', Authorization: `Bearer ${token}` });
    await waiting[0]?.nextFrame(['CONNECTED']);
    clients.push(await TestFeedClient.open(standin.url));
  });

  it('refuses upgrades on other paths', async () => {
    await expect(TestFeedClient.open(standin.url, '/api/events')).rejects.toThrow();
  });
});

describe("SockJS's HTTP transports", () => {
  // A function, because the describe body runs before beforeAll has set standin.
  const base = () => `${standin.url}/api/ws`;
  const post = (path: string, body?: string) =>
    fetch(`${base()}${path}`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body });

  it('/info says the WebSocket is on and no cookie is needed', async () => {
    const answer = await fetch(`${base()}/info?t=1`, { headers: { Origin: 'http://app.example' } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://app.example');
    expect(answer.headers.get('cache-control')).toMatch(/no-store/);
    expect(await answer.json()).toMatchObject({ websocket: true, cookie_needed: false, origins: ['*:*'] });
  });

  it('carries a STOMP session over xhr-polling, and answers a closed one with its close frame', async () => {
    expect(await (await post('/000/poll1/xhr')).text()).toBe('o\n');
    const connect = `CONNECT\naccept-version:1.2\nAuthorization:Bearer ${token}\n\n\0`;
    // Sending returns only a 204; the CONNECTED frame is held until the next poll collects it.
    expect((await post('/000/poll1/xhr_send', JSON.stringify([connect]))).status).toBe(204);
    const connected = await (await post('/000/poll1/xhr')).text();
    expect(connected).toMatch(/^a\["CONNECTED\\nversion:1.2/);
    const disconnect = 'DISCONNECT\nreceipt:bye\n\n\0';
    expect((await post('/000/poll1/xhr_send', JSON.stringify([disconnect]))).status).toBe(204);
    // DISCONNECT queues its receipt before the session closes, so a single poll brings both, in
    // that order. Later polls get the close frame alone.
    expect(await (await post('/000/poll1/xhr')).text()).toMatch(/RECEIPT.*\nc\[3000,"Go away!"\]\n$/s);
    expect(await (await post('/000/poll1/xhr')).text()).toBe('c[3000,"Go away!"]\n');
    // Unlike the first poll, a send does not open a session, so an unknown session id is a 404.
    expect((await post('/000/nobody/xhr_send', '["x"]')).status).toBe(404);
  });
});
