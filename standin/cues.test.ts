/*
 * Exercises cues end to end: they are sent and answered over HTTP, and delivery is observed
 * through feed clients. One server and one set of tokens, fetched up front and looked up by name,
 * serve all the tests. Cues from one test therefore stay on the server during the next, while feed
 * clients are closed after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TestFeedClient } from './feed/test-feed-client.ts';
import { DEMO_EVENT } from './seed.ts';
import { callApi, signIn, startStandin, type RunningStandin } from './test-server.ts';

// Harbor Jazz Festival: directed by `director`; `camera2` holds cam1, `camera3` cam2.
const JAZZ = DEMO_EVENT.harborJazzFestival;
let standin: RunningStandin;
const tokens: Record<string, string> = {};
const clients: TestFeedClient[] = [];

beforeAll(async () => {
  standin = await startStandin();
  for (const name of ['director', 'director2', 'admin', 'camera2', 'camera3'])
    tokens[name] = await signIn(standin.url, name);
  // The same username exists in a second organization, so this token needs its own key; storing it
  // under 'director' would overwrite the first.
  tokens.nwb = await signIn(standin.url, 'director', 'nwb-live');
});
afterAll(() => standin.close());
afterEach(() => {
  // splice(0) empties the list while handing over its clients, so none is closed again after a
  // later test.
  for (const client of clients.splice(0)) client.close();
});

const sendCue = (who: string, body: unknown, eventId: number = JAZZ) =>
  callApi(standin.url, `/api/events/${eventId}/cues`, { method: 'POST', token: tokens[who], body });
const ack = (who: string, id: string, eventId: number = JAZZ) =>
  callApi(standin.url, `/api/events/${eventId}/cues/${id}/ack`, {
    method: 'POST',
    token: tokens[who],
    body: {},
  });

/** A feed client subscribed to `destination`: the RECEIPT, or the ERROR that refused it. */
async function subscribe(who: string, destination: string): Promise<TestFeedClient> {
  const client = await TestFeedClient.connect(standin.url, tokens[who], '0,0');
  // Registered before the wait below, so the client is closed even if no answer comes.
  clients.push(client);
  // The receipt header asks the server to confirm the subscription. Waiting for that answer
  // matters: a cue sent before the subscription is in place could be missed.
  client.send('SUBSCRIBE', { id: 'sub-0', destination, receipt: 'r-1' });
  await client.nextFrame(['RECEIPT', 'ERROR']);
  return client;
}

const refused = (client: TestFeedClient) => client.frames.some((frame) => frame.command === 'ERROR');
const bodies = (client: TestFeedClient) =>
  client.messages().map((frame) => JSON.parse(frame.body) as unknown);

describe('cues', () => {
  it('go from a director to the camera slot on the feed, and the answer back to the directors', async () => {
    // All three subscriptions are in place before the cue is sent. The cam1 phone is the control
    // that must stay silent.
    const phone = await subscribe('camera3', `/topic/cues/${JAZZ}/cam2`);
    const otherPhone = await subscribe('camera2', `/topic/cues/${JAZZ}/cam1`);
    const director = await subscribe('director', `/topic/cues/${JAZZ}`);

    // The spaces around the text are deliberate: the answer and the feed must both carry the
    // trimmed form.
    const sent = await sendCue('director', { alias: 'cam2', text: '  Zoom in ' });
    expect(sent.status).toBe(201);
    const cue = sent.json as { id: string; sentAt: string };
    expect(cue).toEqual({
      id: expect.any(String),
      alias: 'cam2',
      text: 'Zoom in',
      sentAt: expect.any(String),
    });
    expect(Number.isNaN(Date.parse(cue.sentAt))).toBe(false);
    await phone.until(() => phone.messages().length === 1);
    // The feed message is the POST answer plus a type, so the phone gets the very id it needs to
    // answer the cue.
    expect(bodies(phone)).toEqual([{ type: 'CUE', ...cue }]);

    // camera2 holds cam1, so it may not answer a cue for cam2. The second call by camera3 is a
    // repeat: it gets the same 204 but must publish nothing more.
    expect((await ack('camera2', cue.id)).status).toBe(403);
    expect((await ack('camera3', cue.id)).status).toBe(204);
    expect((await ack('camera3', cue.id)).status).toBe(204);
    await director.until(() => director.messages().length === 1);
    expect(bodies(director)).toEqual([
      { type: 'CUE_ACK', id: cue.id, alias: 'cam2', at: expect.any(String) },
    ]);
    // One answer, however often it is sent; the other camera heard nothing.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The earlier wait ends at the first message, so the pause gives a surplus one time to arrive
    // before the count.
    expect(director.messages()).toHaveLength(1);
    expect(otherPhone.messages()).toHaveLength(0);
  });

  // Each emoji takes two UTF-16 units, so 80 of them have a length of 160 and pass only because
  // code points are counted. A director of another event gets 403, but someone from another
  // organization gets 404, as if the event did not exist.
  it.each([
    ['an empty text', 'director', { alias: 'cam2', text: '   ' }, 400],
    ['no text', 'director', { alias: 'cam2' }, 400],
    ['81 characters', 'director', { alias: 'cam2', text: 'x'.repeat(81) }, 400],
    ['an unknown camera', 'director', { alias: 'cam9', text: 'Wrap up' }, 400],
    ['80 characters, emoji counted as one', 'director', { alias: 'cam1', text: '🎬'.repeat(80) }, 201],
    ['an administrator', 'admin', { alias: 'cam1', text: 'Stand by' }, 201],
    ['a director of another event', 'director2', { alias: 'cam1', text: 'Stand by' }, 403],
    ['the camera operator', 'camera3', { alias: 'cam2', text: 'Stand by' }, 403],
    ["another organization's director", 'nwb', { alias: 'cam1', text: 'Stand by' }, 404],
  ])('answer %s with %i', async (_case, who, body, status) => {
    expect((await sendCue(who, body)).status).toBe(status);
  });

  it('an unknown cue is not found', async () => {
    expect((await ack('camera3', '00000000-0000-0000-0000-000000000000')).status).toBe(404);
  });

  // Answers go to the event's topic and cues to a slot's topic. The last row shows that directing
  // the event does not open a slot's topic.
  it.each([
    ['another slot of the event', 'camera2', `/topic/cues/${JAZZ}/cam2`],
    ["the directors' answers, by a camera operator", 'camera3', `/topic/cues/${JAZZ}`],
    ["the directors' answers, by a director of another event", 'director2', `/topic/cues/${JAZZ}`],
    ['a slot, by a director', 'director', `/topic/cues/${JAZZ}/cam2`],
  ])('refuse a subscription to %s', async (_case, who, destination) => {
    expect(refused(await subscribe(who, destination))).toBe(true);
  });
});
