/*
 * Feeds generated bodies to the REST error reader and to the live feed's decoder. For the feed, an
 * expected result is worked out separately from each body by `expectedEvent`, then compared with
 * the events published and the errors logged. One service and one connector serve both feed tests,
 * first by calling the message handler directly, then through a fake socket. `deliver` clears the
 * two shared lists before each body, so runs do not mix.
 */
import type { IMessage } from '@stomp/stompjs';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../core/app-logger';
import { SwitcherEvent } from '../models/switcher-event';
import { randomBody, type Json } from '../models/testing/json-arbitraries';
import { applyMutations, keysOf, mutationArbitrary } from '../models/testing/json-mutations';
import {
  describeReaderFuzz,
  FUZZ_RUNS,
  FUZZ_TIMEOUT_MS,
  isReaderError,
  readerRow,
} from '../models/testing/reader-fuzz';
import { READER_TABLE } from '../models/testing/reader-table';
import { ApiError } from './api-error';
import { FakeConnector, stompFrame } from './testing/fake-websocket';
import { WebSocketService } from './websocket-service';

describe('the REST error body under fuzz', () => {
  describeReaderFuzz([
    readerRow({
      name: 'ApiError',
      read: ApiError.fromJson,
      fixtures: [{ message: 'Event not live', error: 'Conflict', statusCode: '409' }, {}],
      // The fixture gives the status code as text, "409"; whatever a mutation makes of it, a code
      // that is read must be an integer or be absent.
      ask: (error) => {
        expect(error.toString()).toBe(error.message);
        if (error.statusCode !== undefined) expect(Number.isInteger(error.statusCode)).toBe(true);
      },
    }),
  ]);
});

/**
 * If no row had this name the list would be empty, and `constantFrom` would throw while this
 * module loads instead of the tests passing on nothing.
 */
const FIXTURES = READER_TABLE.find((row) => row.name === 'SwitcherEvent')?.fixtures ?? [];
const KEYS = keysOf(FIXTURES);

/** Feed bodies: mutated messages, random JSON, JSON cut short, and text that is no JSON at all. */
const feedBody: fc.Arbitrary<string> = fc.oneof(
  fc
    .tuple(fc.constantFrom(...FIXTURES), fc.array(mutationArbitrary(KEYS), { maxLength: 4 }))
    .map(([fixture, mutations]) => JSON.stringify(applyMutations(fixture, mutations))),
  randomBody(KEYS).map((body: Json) => JSON.stringify(body)),
  fc.tuple(fc.constantFrom(...FIXTURES), fc.nat()).map(([fixture, cut]) => {
    const text = JSON.stringify(fixture);
    // The remainder is below the length, so at least one character is lost: for a text of 20, a
    // cut of 45 keeps 5 and a cut of 20 keeps none.
    return text.slice(0, cut % text.length);
  }),
  fc.string({ maxLength: 60 }),
);

/** What the feed must publish for a body: its event, or nothing when it does not decode. */
function expectedEvent(body: string): SwitcherEvent | undefined {
  // Parsing an empty text would throw, but an empty body is a case of its own: no event is
  // expected, and `expectOutcome` asks for no logged error.
  if (body === '') return undefined;
  try {
    return SwitcherEvent.fromJson(JSON.parse(body));
  } catch (error) {
    // Only bad JSON and a reader's own errors count as "does not decode"; anything else is thrown
    // on, so a crash in a reader fails the run instead of passing as a dropped message.
    if (!(error instanceof SyntaxError) && !isReaderError(error)) throw error;
    return undefined;
  }
}

describe('the live feed decoding SwitcherEvent under fuzz', () => {
  let service: WebSocketService;
  let connector: FakeConnector;
  let events: SwitcherEvent[];
  /** what each error-level log entry carried */
  let errors: unknown[];

  beforeAll(() => {
    // The fake clock comes before the service is built, and `deliver` relies on it to advance
    // time.
    vi.useFakeTimers();
    connector = new FakeConnector();
    service = new WebSocketService({
      connector,
      endpoint: 'wss://feed.example/api/ws',
      accessToken: () => 'tok',
    });
    // The listener looks up `events` at each call, so it follows the new list that `deliver`
    // assigns; the log sink does the same with `errors`.
    service.eventStream.listen((event) => events.push(event));
    AppLogger.configure({
      enabled: true,
      sink: (level, _line, error) => level === 'error' && errors.push(error),
    });
  });

  afterAll(() => {
    AppLogger.configure({ enabled: false });
    vi.useRealTimers();
  });

  async function deliver(send: () => void): Promise<void> {
    events = [];
    errors = [];
    send();
    // Events are published on a microtask.
    await vi.advanceTimersByTimeAsync(0);
  }

  function expectOutcome(body: string): void {
    const expected = expectedEvent(body);
    if (expected === undefined) {
      expect(events).toEqual([]);
      // One error for the frame, carrying what went wrong.
      if (body !== '') expect(errors).toEqual([expect.any(Error)]);
    } else {
      // The strict comparison also checks the class and keys holding `undefined`, so a plain
      // object of the same shape would not pass.
      expect(events).toStrictEqual([expected]);
      expect(errors).toEqual([]);
    }
  }

  it(
    'publishes exactly the messages that decode and drops the rest without throwing',
    async () => {
      await fc.assert(
        fc.asyncProperty(feedBody, async (body) => {
          await deliver(() => service.onSwitcherMessage({ body } as IMessage));
          expectOutcome(body);
        }),
        { numRuns: FUZZ_RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'does the same for messages that arrive over the socket, and the subscription goes on',
    async () => {
      // The socket must be set to accept before `connect`, and time advanced before subscribing,
      // so that the connection is up when the topic is subscribed.
      connector.onOpen = (socket) => socket.accept();
      void service.connect();
      await vi.advanceTimersByTimeAsync(0);
      service.subscribeToEvent(7);
      const socket = connector.last;
      // A NUL ends a STOMP frame, so a body with a raw one is left out. `JSON.stringify` escapes
      // it, so only the plain-text bodies can be affected.
      const jsonBody = feedBody.filter((body) => !body.includes('\0'));
      await fc.assert(
        fc.asyncProperty(jsonBody, async (body) => {
          // The STOMP client finds the handler by the subscription header, so "sub-0" must be the
          // id given to the subscription made above.
          const frame = stompFrame(
            'MESSAGE',
            { subscription: 'sub-0', destination: '/topic/switcher/7' },
            body,
          );
          await deliver(() => socket.receiveStomp(frame));
          expectOutcome(body);
          expect(service.isConnected).toBe(true);
        }),
        { numRuns: Math.ceil(FUZZ_RUNS / 4) },
      );
      // A dropped connection followed by a reconnect would have opened a second socket.
      expect(connector.sockets).toHaveLength(1);
    },
    FUZZ_TIMEOUT_MS,
  );
});
