/*
 * Exercises the live feed service end to end against a fake connector, from the raw socket frames
 * up to the published states and events. Each test gets a fresh service whose streams and log
 * lines are collected in arrays, and decides through the connector's `onOpen` how a new socket
 * behaves. Time is faked, so reconnect delays and heart-beats pass only when a test advances the
 * clock. Because the service publishes in microtasks, a test has to settle before it reads the
 * arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, type LogLevel } from '../core/app-logger';
import type { SwitcherEvent } from '../models/switcher-event';
import type { WebSocketConnectionState } from '../models/websocket-connection-state';
import { FakeConnector, HEARTBEAT, stompFrame, type FakeSocket } from './testing/fake-websocket';
import { WebSocketService } from './websocket-service';

const ENDPOINT = 'wss://feed.example/api/ws';

let connector: FakeConnector;
/**
 * The service reads this through a closure, so a test can change the token between two connection
 * attempts.
 */
let token: string | undefined;
let service: WebSocketService;
let states: WebSocketConnectionState[];
let events: SwitcherEvent[];
let logs: { level: LogLevel; line: string }[];

beforeEach(() => {
  // Installed before the service exists, so that every timer it sets runs on the fake clock.
  vi.useFakeTimers();
  connector = new FakeConnector();
  token = 'tok-1';
  service = new WebSocketService({ connector, endpoint: ENDPOINT, accessToken: () => token });
  states = [];
  events = [];
  service.stateStream.listen((state) => states.push(state));
  service.eventStream.listen((event) => events.push(event));
  logs = [];
  AppLogger.configure({ enabled: true, sink: (level, line) => logs.push({ level, line }) });
});

afterEach(() => {
  AppLogger.configure({ enabled: false });
  vi.useRealTimers();
});

/** Lets the fake clock run, with every pending promise and microtask settled along the way. */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Moves the clock by nothing but still lets queued microtasks run, which is what delivers
 * published states and events.
 */
const settle = () => advance(0);

async function connected(): Promise<FakeSocket> {
  // Has to be in place before `connect`, since it scripts the answer to the socket about to be
  // opened. It stays set, so later reconnections are accepted too.
  connector.onOpen = (socket) => socket.accept();
  void service.connect();
  await settle();
  expect(service.isConnected).toBe(true);
  return connector.last;
}

function message(socket: FakeSocket, subscription: string, body: string): void {
  socket.receiveStomp(
    stompFrame('MESSAGE', { subscription, destination: '/topic/switcher/7', 'message-id': 'm1' }, body),
  );
}

const schedulingLines = () =>
  logs.map((entry) => entry.line).filter((line) => line.startsWith('WebSocket: Scheduling'));

describe('the wire', () => {
  it('opens the SockJS raw WebSocket address with fresh ids on every attempt', async () => {
    connector.onOpen = (socket) => socket.fail();
    void service.connect();
    // Five seconds cover the first back-off step and the client's own reconnect delay, so at least
    // one more socket must have been opened.
    await advance(5_000);
    expect(connector.sockets.length).toBeGreaterThanOrEqual(2);
    for (const socket of connector.sockets) {
      expect(socket.url).toMatch(/^wss:\/\/feed\.example\/api\/ws\/\d{3}\/[a-z0-5]{8}\/websocket$/);
    }
    expect(connector.sockets[0]?.url).not.toBe(connector.sockets[1]?.url);
  });

  it('sends CONNECT only after the SockJS open frame, with versions, heart-beats and the bearer token', async () => {
    void service.connect();
    await settle();
    const socket = connector.last;
    // A SockJS heart-beat ahead of the open frame must not be mistaken for the opening.
    socket.receive('h');
    expect(socket.sentTexts).toEqual([]);
    socket.open();
    const [connect] = socket.sent;
    // Outgoing frames travel as a JSON array holding one string, so the line break after CONNECT
    // appears escaped on the wire.
    expect(socket.sentTexts[0]).toMatch(/^\["CONNECT\\n/);
    expect(connect?.command).toBe('CONNECT');
    expect(connect?.headers).toEqual({
      'accept-version': '1.0,1.1,1.2',
      'heart-beat': '10000,10000',
      Authorization: 'Bearer tok-1',
    });
    expect(connect?.headers).not.toHaveProperty('login');
    expect(connect?.headers).not.toHaveProperty('passcode');
  });

  it('reads "a" frames chunk by chunk and "m" frames as one chunk, and ignores what it cannot read', async () => {
    const socket = await connected();
    service.subscribeToEvent(7);
    const body = (input: string) => JSON.stringify({ eventType: 'SWITCH_VIDEO', input });
    socket.receive('a' + JSON.stringify([stompFrame('MESSAGE', { subscription: 'sub-0' }, body('cam1'))]));
    socket.receive('m' + JSON.stringify(stompFrame('MESSAGE', { subscription: 'sub-0' }, body('cam2'))));
    socket.receive('a[not json');
    socket.receive('h');
    // An unknown frame type around a well-formed message: cam9 must be missing from the result.
    socket.receive('x' + JSON.stringify([stompFrame('MESSAGE', { subscription: 'sub-0' }, body('cam9'))]));
    // One frame with three chunks. The receipt nobody waits for and the unknown command must not
    // keep the third chunk from being delivered.
    socket.receive(
      'a' +
        JSON.stringify([
          stompFrame('RECEIPT', { 'receipt-id': 'nobody' }),
          stompFrame('WHATEVER'),
          stompFrame('MESSAGE', { subscription: 'sub-0' }, body('cam3')),
        ]),
    );
    await settle();
    expect(events.map((event) => event.input)).toEqual(['cam1', 'cam2', 'cam3']);
    expect(service.isConnected).toBe(true);
  });

  it('closes on a "c" frame and reconnects on its own 5 seconds later', async () => {
    const first = await connected();
    first.receive('c[3000,"Go away!"]');
    await settle();
    expect(service.isConnected).toBe(false);
    // Second from the end, because scheduling the next attempt publishes `reconnecting` right
    // after it.
    expect(states.at(-2)).toBe('disconnected');
    await advance(5_000);
    // Two timers of 5 s are running, the service's and the client's own, yet only one new socket
    // may come of them.
    expect(connector.sockets.length).toBe(2);
    expect(service.isConnected).toBe(true);
  });

  it('beats every 10 seconds and gives up on a server silent for more than twice that', async () => {
    const socket = await connected();
    await advance(10_000);
    expect(socket.sent.filter((frame) => frame === HEARTBEAT || frame.command === 'HEARTBEAT')).toHaveLength(
      1,
    );
    expect(socket.sentTexts.at(-1)).toBe('["\\n"]');
    // The last sign of life from the server, at 10 s. At 30 s the silence is exactly 20 s, which
    // is not yet more than twice the interval; at 40 s it is 30 s and the client closes.
    socket.receiveStomp('\n');
    await advance(20_000);
    expect(socket.isClosed).toBe(false);
    await advance(10_000);
    expect(socket.closedByClient).toBe(true);
    // A silent server is reported like a dropped socket, so the screen falls back to polling.
    expect(states).toContain('disconnected');
  });

  it("asks for the larger of its own and the server's heart-beat interval, and none for STOMP 1.0", async () => {
    // The larger of 10,000 and 15,000 applies: after 10 s only CONNECT has been sent, and the
    // first beat follows at 15 s.
    connector.onOpen = (socket) => socket.accept('1.2', '15000,15000');
    void service.connect();
    await advance(10_000);
    expect(connector.last.sentTexts).toHaveLength(1);
    await advance(5_000);
    expect(connector.last.sentTexts.at(-1)).toBe('["\\n"]');

    const otherConnector = new FakeConnector();
    const other = new WebSocketService({
      connector: otherConnector,
      endpoint: ENDPOINT,
      accessToken: () => token,
    });
    // STOMP 1.0 has no heart-beats, so the offered interval is ignored: a silent minute neither
    // closes the socket nor sends anything after CONNECT.
    otherConnector.onOpen = (socket) => socket.accept('1.0', '10000,10000');
    void other.connect();
    await advance(60_000);
    expect(otherConnector.last.isClosed).toBe(false);
    expect(otherConnector.last.sentTexts).toHaveLength(1);
  });
});

describe('connect', () => {
  it('publishes connecting then connected, and does nothing more while connected', async () => {
    await connected();
    expect(states).toEqual(['connecting', 'connected']);
    void service.connect();
    await settle();
    expect(states).toEqual(['connecting', 'connected']);
    expect(connector.sockets).toHaveLength(1);
  });

  it('sends the token held at each attempt', async () => {
    connector.onOpen = (socket) => socket.accept();
    void service.connect();
    await settle();
    // Changed after the first CONNECT; the header is built anew before each attempt, so the second
    // socket must carry it.
    token = 'tok-2';
    connector.last.serverClose();
    await advance(5_000);
    expect(connector.sockets.map((socket) => socket.sent[0]?.headers.Authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
  });

  it('reports an ERROR frame as a refusal and an error, logging the frame body', async () => {
    connector.onOpen = (socket) => {
      socket.open();
      socket.receiveStomp(stompFrame('ERROR', { message: 'Unauthorized' }, 'Token expired'));
      socket.serverClose();
    };
    // One list for both streams, because the order between a refusal and its `error` state cannot
    // be seen in separate ones.
    const heard: string[] = [];
    service.stateStream.listen((state) => heard.push(state));
    service.refusalStream.listen((body) => heard.push('refused: ' + body));
    void service.connect();
    await settle();
    // No `disconnected` here although the server also closes the socket: the ERROR frame has
    // already reported this failure, and the close adds nothing.
    expect(states).toEqual(['connecting', 'error', 'reconnecting']);
    expect(heard).toEqual(['connecting', 'refused: Token expired', 'error', 'reconnecting']);
    expect(logs).toContainEqual({ level: 'error', line: 'WebSocket STOMP error: Token expired' });
    expect(service.isConnected).toBe(false);
  });
});

describe('the back-off', () => {
  it('schedules five attempts in a streak, 5 to 25 seconds apart, while the client keeps retrying', async () => {
    connector.onOpen = (socket) => socket.fail();
    void service.connect();
    // Longer than all five delays together (5 + 10 + 15 + 20 + 25 = 75 s), so every scheduled
    // attempt has come due by then.
    await advance(200_000);
    expect(schedulingLines()).toEqual([
      'WebSocket: Scheduling reconnect attempt 1 in 5s',
      'WebSocket: Scheduling reconnect attempt 2 in 10s',
      'WebSocket: Scheduling reconnect attempt 3 in 15s',
      'WebSocket: Scheduling reconnect attempt 4 in 20s',
      'WebSocket: Scheduling reconnect attempt 5 in 25s',
    ]);
    // The STOMP client's own reconnection goes on after the streak: one socket every 5 seconds.
    const before = connector.sockets.length;
    await advance(50_000);
    expect(connector.sockets.length - before).toBe(10);

    // A successful connection sets the count back to zero, so the next failure is announced as
    // attempt 1 with 5 s again.
    connector.onOpen = (socket) => socket.accept();
    await advance(5_000);
    expect(service.isConnected).toBe(true);
    connector.last.fail();
    await settle();
    expect(schedulingLines().at(-1)).toBe('WebSocket: Scheduling reconnect attempt 1 in 5s');
  });

  it('starts a new client when an attempt is due, after shutting the old one down', async () => {
    connector.onOpen = (socket) => socket.fail();
    void service.connect();
    await settle();
    expect(connector.sockets).toHaveLength(1);
    // Leaves the next socket unanswered, so the replacing client stays in `connecting` and adds no
    // further states.
    connector.onOpen = () => {};
    await advance(5_000);
    // The due attempt replaced the client; the fake connector refuses a second live socket.
    expect(connector.sockets).toHaveLength(2);
    expect(states).toEqual(['connecting', 'error', 'reconnecting', 'connecting']);
    connector.last.accept('1.2', '0,0'); // no beats, so a quiet minute is fine
    await advance(60_000);
    expect(connector.sockets).toHaveLength(2);
    expect(service.isConnected).toBe(true);
  });

  it('does nothing when it fires after the client has reconnected by itself', async () => {
    connector.onOpen = (socket) => socket.fail();
    void service.connect();
    await advance(5_000); // attempt 1: a new client, which fails too → attempt 2 due in 10 s
    expect(schedulingLines()).toHaveLength(2);
    connector.onOpen = (socket) => socket.accept();
    await advance(5_000); // the client's own reconnection succeeds
    expect(service.isConnected).toBe(true);
    const sockets = connector.sockets.length;
    // It was scheduled at 5 s with a delay of 10 s, so it fires at 15 s, inside this window, and
    // finds the service connected.
    await advance(10_000); // attempt 2 comes due
    expect(connector.sockets).toHaveLength(sockets);
    expect(connector.last.isClosed).toBe(false);
    // Only the service's `connect` publishes this state: once for the first call and once for
    // attempt 1. The client's own reconnection passes without it.
    expect(states.filter((state) => state === 'connecting')).toHaveLength(2);
  });
});

describe('subscriptions', () => {
  it('subscribes with "sub-" ids counting from 0 per connection and re-subscribes after a reconnection', async () => {
    const first = await connected();
    service.subscribeToEvent(7);
    service.subscribeToEvent(7); // the screen asks again: no second SUBSCRIBE
    expect(first.sent.filter((f) => f.command === 'SUBSCRIBE').map((f) => f.headers)).toEqual([
      { id: 'sub-0', destination: '/topic/switcher/7' },
    ]);
    expect(logs.map((entry) => entry.line)).toContain('WebSocket: Subscribing to /topic/switcher/7');

    first.fail();
    await advance(5_000);
    const second = connector.last;
    expect(second).not.toBe(first);
    // The id is "sub-0" again because the count restarts with each connection, and the service
    // subscribes the remembered event unasked.
    expect(second.sent.filter((f) => f.command === 'SUBSCRIBE').map((f) => f.headers)).toEqual([
      { id: 'sub-0', destination: '/topic/switcher/7' },
    ]);
    message(second, 'sub-0', '{"eventType":"SWITCH_AUDIO","input":"cam3"}');
    await settle();
    expect(events.map((event) => [event.eventType, event.input])).toEqual([['SWITCH_AUDIO', 'cam3']]);
  });

  it('follows further topics beside the event, again after a reconnection, until told to stop', async () => {
    const bodies: unknown[] = [];
    // Followed before there is a connection: the topic is kept and subscribed once the feed is up,
    // which puts it ahead of the event in the first list.
    const stop = service.subscribeTopic('/topic/cues/7', (body) => bodies.push(body));
    const first = await connected();
    service.subscribeToEvent(7);
    expect(first.sent.filter((f) => f.command === 'SUBSCRIBE').map((f) => f.headers.destination)).toEqual([
      '/topic/cues/7',
      '/topic/switcher/7',
    ]);
    first.fail();
    await advance(5_000);
    const second = connector.last;
    // After a reconnection the event is subscribed before the further topics, so the ids may have
    // changed places. They are looked up by destination instead of being assumed.
    const ids = new Map(
      second.sent.filter((f) => f.command === 'SUBSCRIBE').map((f) => [f.headers.destination, f.headers.id]),
    );
    expect([...ids.keys()].sort()).toEqual(['/topic/cues/7', '/topic/switcher/7']);
    second.receiveStomp(
      stompFrame(
        'MESSAGE',
        { subscription: ids.get('/topic/cues/7') ?? '', destination: '/topic/cues/7', 'message-id': 'm2' },
        '{"type":"CUE_ACK"}',
      ),
    );
    second.receiveStomp(
      stompFrame(
        'MESSAGE',
        { subscription: ids.get('/topic/cues/7') ?? '', destination: '/topic/cues/7', 'message-id': 'm3' },
        'not json',
      ),
    );
    await settle();
    expect(bodies).toEqual([{ type: 'CUE_ACK' }]);
    // Messages of a followed topic go to its own callback and do not appear on the event stream.
    expect(events).toEqual([]);

    stop();
    expect(second.commands().at(-1)).toBe('UNSUBSCRIBE');
    // The event has to be forgotten as well, or the reconnection would send a SUBSCRIBE for it
    // after CONNECT.
    service.unsubscribe();
    second.serverClose();
    await advance(5_000);
    expect(connector.last.commands()).toEqual(['CONNECT']);
  });

  it('moves to another event with one subscription at a time', async () => {
    const socket = await connected();
    service.subscribeToEvent(7);
    service.subscribeToEvent(8);
    // The slice drops CONNECT. UNSUBSCRIBE names just the id, hence the undefined destination, and
    // the second topic takes a new id instead of reusing "sub-0".
    expect(socket.sent.slice(1).map((f) => [f.command, f.headers.id, f.headers.destination])).toEqual([
      ['SUBSCRIBE', 'sub-0', '/topic/switcher/7'],
      ['UNSUBSCRIBE', 'sub-0', undefined],
      ['SUBSCRIBE', 'sub-1', '/topic/switcher/8'],
    ]);
  });

  it('forgets the event on unsubscribe: no messages, and nothing subscribed after a reconnection', async () => {
    const first = await connected();
    service.subscribeToEvent(7);
    service.unsubscribe();
    expect(first.commands().slice(1)).toEqual(['SUBSCRIBE', 'UNSUBSCRIBE']);
    // A message still under way when the subscription ended; its id has no handler any more, so no
    // event may come of it.
    message(first, 'sub-0', '{"eventType":"SWITCH_VIDEO","input":"cam1"}');
    first.serverClose();
    await advance(5_000);
    expect(connector.last.commands()).toEqual(['CONNECT']);
    await settle();
    expect(events).toEqual([]);
    expect(service.isConnected).toBe(true);
  });

  it('does not subscribe, nor remember the event, while not connected', async () => {
    service.subscribeToEvent(7);
    // A request made too early leaves a warning and nothing else, so connecting later sends
    // CONNECT alone.
    expect(logs.at(-1)?.level).toBe('warning');
    await connected();
    expect(connector.last.commands()).toEqual(['CONNECT']);
  });

  it('logs and drops malformed messages and goes on with the next', async () => {
    const socket = await connected();
    service.subscribeToEvent(7);
    for (const body of [
      'not json',
      '[1]',
      '"SWITCH_VIDEO"',
      '{"eventType":"SWITCH_VIDEO","eventId":"7"}',
      '{"input":"cam1"}',
      '',
    ]) {
      message(socket, 'sub-0', body);
    }
    message(socket, 'sub-0', '{"eventType":"SWITCH_VIDEO","input":"cam2"}');
    await settle();
    expect(events.map((event) => event.input)).toEqual(['cam2']);
    expect(events[0]?.state).toBeUndefined();
    // Six bad bodies but five errors: the empty body is dropped without a log line. The string "7"
    // as event id counts as malformed.
    expect(logs.filter((entry) => entry.level === 'error')).toHaveLength(5);
    expect(logs.map((entry) => entry.line)).toContain('WebSocket: Received SWITCH_VIDEO event');
  });

  it('delivers states and events after the handler that published them has returned', async () => {
    await connected();
    // Empties the array so that the states of the connection phase do not mix with those of the
    // failure.
    states.length = 0;
    connector.last.fail();
    // The failure has been handled by now, but its states still wait in microtasks; a listener
    // therefore does not run in the middle of the service's own handler.
    expect(states).toEqual([]);
    await settle();
    expect(states).toEqual(['error', 'reconnecting']);
  });
});
