import { Client, Versions, type IMessage } from '@stomp/stompjs';
import SockJS from 'sockjs-client';
import { BAND_COLOURS, installBareWhep } from '../scripts/bare-whep.mjs';
import { expect, test, type Page } from './support/test';
import { apiToken, resetStandin, switchFromElsewhere } from './support/driver';
import { closeSessions, openSessions } from './support/preview-page';
import { FOOTBALL } from './support/events';

// The stand-in driven by clients nobody here wrote: SockJS's own client with a STOMP library, and
// a WHEP player that is nothing but RTCPeerConnection and fetch. What they need is what a real
// service offers them.

interface BandChange {
  /**
   * A camera alias such as cam1, or no-signal while the source is away.
   */
  readonly name: string;
  readonly at: number;
}

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  await closeSessions(request);
});

test.describe('the live feed with sockjs-client and @stomp/stompjs', () => {
  // With undefined, SockJS chooses for itself and is expected to end on websocket; the other two
  // entries force its HTTP fallbacks.
  for (const transports of [undefined, ['xhr-streaming'], ['xhr-polling']]) {
    test(`follows a switch over ${transports?.[0] ?? 'the default transport'}`, async ({
      request,
      baseURL,
    }) => {
      const token = await apiToken(request, 'director');
      const socket = new SockJS(`${baseURL}/api/ws`, undefined, transports ? { transports } : {});
      const messages: IMessage[] = [];
      const client = new Client({
        // Hands over the one socket made above, which is kept so that its transport can be read
        // later. A closed SockJS socket cannot be opened again, so this client is good for a
        // single connection, and the reconnect delay of 0 turns further attempts off.
        webSocketFactory: () => socket,
        connectHeaders: { Authorization: `Bearer ${token}` },
        reconnectDelay: 0,
        heartbeatIncoming: 0,
        heartbeatOutgoing: 0,
      });
      // The handlers are in place before activate, so neither a success nor a failure can slip by.
      // Whichever comes first settles the promise; a refusal then fails the test with its reason
      // instead of a timeout.
      const connected = new Promise<void>((resolve, reject) => {
        client.onConnect = () => resolve();
        client.onStompError = (frame) => reject(new Error(frame.headers.message));
        client.onWebSocketError = () => reject(new Error('the SockJS connection failed'));
      });
      client.activate();
      try {
        await connected;
        // The cast is there because the type does not offer `transport`. Without this check a
        // forced fallback could go unused and the test would still pass.
        expect((socket as unknown as { transport: string }).transport).toBe(transports?.[0] ?? 'websocket');
        client.subscribe(`/topic/switcher/${FOOTBALL.id}`, (message) => messages.push(message));
        // Switched until the message comes: the subscription may not be in place for the first.
        await expect
          .poll(async () => {
            // Each poll switches again, so several messages may pile up; the assertion needs only
            // one SWITCH_VIDEO among them.
            await switchFromElsewhere(request, token, FOOTBALL.id, 'cam2');
            return messages.map((message) => (JSON.parse(message.body) as { eventType: string }).eventType);
          })
          .toContain('SWITCH_VIDEO');
      } finally {
        await client.deactivate();
      }
    });
  }

  test('tells a client which versions it speaks when it asks for another', async ({ request, baseURL }) => {
    const token = await apiToken(request, 'director');
    const client = new Client({
      webSocketFactory: () => new SockJS(`${baseURL}/api/ws`),
      connectHeaders: { Authorization: `Bearer ${token}` },
      stompVersions: new Versions(['2.0']),
      reconnectDelay: 0,
    });
    // Resolves only on a STOMP error frame; if the server accepted version 2.0, the test would end
    // in its timeout.
    const error = new Promise<Record<string, string>>((resolve) => {
      client.onStompError = (frame) => resolve(frame.headers);
    });
    client.activate();
    try {
      expect(await error).toMatchObject({ message: 'Unsupported version', version: '1.2,1.1,1.0' });
    } finally {
      await client.deactivate();
    }
  });
});

async function openBarePage(page: Page): Promise<void> {
  await page.goto('/api/health');
  await page.setContent('<!doctype html><html><body style="margin:0;background:#000"></body></html>');
  // The function is sent to the browser as source text, so it cannot reach this module's
  // variables; the colours have to travel as its argument.
  await page.evaluate(installBareWhep, BAND_COLOURS);
}

function bandsOf(page: Page, index = 0): Promise<BandChange[]> {
  // A session that does not exist yet gives an empty list, so polling can begin before the first
  // picture.
  return page.evaluate((at) => window.bareWhep.sessions[at]?.bands ?? [], index);
}

async function newestBand(page: Page): Promise<string | undefined> {
  // The last entry is the picture showing now: after cam3 and then no-signal, the result is
  // no-signal. It is undefined until a band has been seen.
  return (await bandsOf(page)).at(-1)?.name;
}

declare global {
  interface Window {
    bareWhep: {
      sessions: { bands: BandChange[]; frames: number; status: number; audioRefused: boolean }[];
      watch(
        url: string,
        options?: { withAudio?: boolean; token?: string },
      ): Promise<{ status: number; audioRefused: boolean }>;
      closeAll(): Promise<void>;
    };
  }
}

test.describe('a bare WHEP page', () => {
  test.afterEach(async ({ page, request }) => {
    // The optional call covers a test that failed before the player was installed.
    await page.evaluate(() => window.bareWhep?.closeAll());
    await expect.poll(() => openSessions(request)).toEqual([]);
  });

  // How fast a cut shows is the media bench's figure; here the cut only has to arrive.
  test('plays the program with its audio section refused, and sees a cut', async ({ page, request }) => {
    await openBarePage(page);
    const token = await apiToken(request, 'director');
    const record = await page.evaluate(
      ([url, bearer]) => window.bareWhep.watch(url, { withAudio: true, token: bearer }),
      [`${new URL(page.url()).origin}/internal/${FOOTBALL.id}/program/whep`, token] as const,
    );
    // Both at once: the session is created although its audio section is turned down.
    expect([record.status, record.audioRefused]).toEqual([201, true]);
    await expect.poll(() => newestBand(page), { timeout: 5_000 }).toBe('cam1');
    // A baseline for proving motion: if 12 frames have arrived here, the poll below passes at 18.
    const frames = await page.evaluate(() => window.bareWhep.sessions[0]?.frames ?? 0);
    await expect
      .poll(() => page.evaluate(() => window.bareWhep.sessions[0]?.frames ?? 0))
      .toBeGreaterThan(frames + 5);

    await switchFromElsewhere(request, token, FOOTBALL.id, 'cam2');
    await expect.poll(() => newestBand(page), { timeout: 5_000, intervals: [50] }).toBe('cam2');
  });

  test('keeps playing a camera while its source goes and comes back, on one session', async ({
    page,
    request,
  }) => {
    await openBarePage(page);
    const token = await apiToken(request, 'director');
    await page.evaluate(([url, bearer]) => window.bareWhep.watch(url, { token: bearer }), [
      `${new URL(page.url()).origin}/internal/${FOOTBALL.id}/cam3/whep`,
      token,
    ] as const);
    await expect.poll(() => newestBand(page), { timeout: 5_000 }).toBe('cam3');
    const setInput = (connected: boolean) =>
      request.post('/api/__test/switcher/inputs', {
        data: { eventId: FOOTBALL.id, alias: 'cam3', connected },
      });
    await setInput(false);
    // The event's NO SIGNAL picture starts on first use: an encoder to start, then its key frame.
    await expect.poll(() => newestBand(page), { timeout: 5_000, intervals: [50] }).toBe('no-signal');
    await setInput(true);
    // Much tighter than the 5 s above, which allow for the start of the NO SIGNAL encoder.
    await expect.poll(() => newestBand(page), { timeout: 1_500, intervals: [50] }).toBe('cam3');
    // watch was called just once, so the one session listed here carried all three pictures.
    expect(await openSessions(request)).toEqual([`${FOOTBALL.id}/cam3`]);
  });
});
