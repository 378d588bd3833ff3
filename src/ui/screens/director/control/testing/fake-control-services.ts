/*
 * Builds the control screen's models from short field lists and stands in for its services without
 * a network. The fakes record what was asked of them as plain strings, in call order. The switcher
 * answers with whatever the test has put in its fields, while the live channel and the player
 * report something only when the test makes them. `fakeServices` joins the switcher and the
 * channel into one services object and hands both back for the test to steer.
 */
import { CameraSource } from '../../../../../models/camera-source';
import { Event } from '../../../../../models/event';
import { OutputStreamUrl } from '../../../../../models/output-stream-url';
import { SwitchResponse } from '../../../../../models/switch-response';
import { SwitcherEvent } from '../../../../../models/switcher-event';
import { SwitcherStatus } from '../../../../../models/switcher-status';
import type { WebSocketConnectionState } from '../../../../../models/websocket-connection-state';
import { BroadcastStream } from '../../../../../services/broadcast-stream';
import type {
  DirectorControlServices,
  DirectorLiveChannel,
  DirectorSwitcherApi,
} from '../director-control-services';
import type { PreviewPlayer, PreviewPlayerHandlers } from '../preview-player';

export const EVENT_ID = 42;

/**
 * `fields` is spread last, so a test can replace any default, the status included.
 */
export function controlEvent(fields: Record<string, unknown> = {}): Event {
  return Event.fromJson({ id: EVENT_ID, name: 'Friday Final', status: 'RUNNING', ...fields });
}

/** A status as the switcher reports it: `cameras` maps alias → state word. */
export function switcherStatus(
  fields: Record<string, unknown> = {},
  cameras: Record<string, string> = { cam1: 'CONNECTED', cam2: 'CONNECTED' },
): SwitcherStatus {
  // Goes through `fromJson`, so `fields` takes the JSON's own names. A `cameras` entry in `fields`
  // replaces the whole map built from the second argument.
  return SwitcherStatus.fromJson({
    eventId: EVENT_ID,
    connected: true,
    pipelineState: 'PLAYING',
    currentVideoInput: 'cam1',
    currentAudioInput: 'cam1',
    cameras: Object.fromEntries(
      Object.entries(cameras).map(([alias, state]) => [alias, { name: alias, state }]),
    ),
    ...fields,
  });
}

/**
 * Indexes start at 0 and aliases at 1: a count of 2 gives cam1 and cam2, the same aliases as the
 * default status.
 */
export function cameraSources(count: number, streaming = true): readonly CameraSource[] {
  return Array.from(
    { length: count },
    (_, i) => new CameraSource({ index: i, alias: `cam${i + 1}`, isStreaming: streaming }),
  );
}

export function switcherEvent(eventType: string, fields: Record<string, unknown> = {}): SwitcherEvent {
  return SwitcherEvent.fromJson({ eventType, ...fields });
}

/**
 * What a fake request gives back: a value, an Error to fail with, or a function run anew for each
 * request, which can return a promise the test settles later.
 */
type Answer<T> = T | Error | (() => T | Promise<T>);

/**
 * Being async, it turns a throw into a rejected promise, so the caller sees a failed request and
 * not an exception at the call.
 */
async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  if (typeof value === 'function') return (value as () => T | Promise<T>)();
  return value;
}

/** The switcher's REST operations, answering what the test sets; each request is recorded. */
export class FakeSwitcher implements DirectorSwitcherApi {
  /**
   * Keep this one array for the life of the fake: a test setup empties it in place by setting its
   * length to 0.
   */
  readonly requests: string[] = [];
  status: Answer<SwitcherStatus> = switcherStatus();
  event: Answer<Event> = controlEvent();
  sources: Answer<readonly CameraSource[]> = cameraSources(2);
  switchReply: Answer<SwitchResponse> = SwitchResponse.fromJson({
    connected: true,
    pipelineState: 'PLAYING',
  });
  /**
   * Shared by go-live, pause and reset, so an Error set here fails all three.
   */
  command: Answer<void> = undefined;
  outputUrl: Answer<OutputStreamUrl> = OutputStreamUrl.fromJson({
    sessionName: 'event-42',
    webrtcUrl: 'https://whep.test/output/42/whep',
  });

  getSwitcherStatus(eventId: number): Promise<SwitcherStatus> {
    // Recorded before the answer is worked out, so a request that fails is still listed.
    this.requests.push(`status ${eventId}`);
    return answer(this.status);
  }
  getEvent(eventId: number): Promise<Event> {
    this.requests.push(`event ${eventId}`);
    return answer(this.event);
  }
  getMergedCameraSources(eventId: number): Promise<readonly CameraSource[]> {
    this.requests.push(`cameras ${eventId}`);
    return answer(this.sources);
  }
  /**
   * The default reply names no input, so `inputName` shows up only in the recorded request, for
   * example "switch 42 cam2".
   */
  switchBoth(eventId: number, inputName: string): Promise<SwitchResponse> {
    this.requests.push(`switch ${eventId} ${inputName}`);
    return answer(this.switchReply);
  }
  goLive(eventId: number): Promise<void> {
    this.requests.push(`go-live ${eventId}`);
    return answer(this.command);
  }
  pauseBroadcast(eventId: number): Promise<void> {
    this.requests.push(`pause ${eventId}`);
    return answer(this.command);
  }
  resetStreams(eventId: number): Promise<void> {
    this.requests.push(`reset ${eventId}`);
    return answer(this.command);
  }
  getOutputStreamUrl(eventId: number): Promise<OutputStreamUrl> {
    this.requests.push(`output-url ${eventId}`);
    return answer(this.outputUrl);
  }
}

/** The live feed: the test publishes states and events and reads what was asked of it. */
export class FakeLiveChannel implements DirectorLiveChannel {
  /**
   * Changed by `publish`, not by `connect`: a test that needs an open feed has to publish
   * 'connected' itself.
   */
  isConnected = false;
  readonly stateStream = new BroadcastStream<WebSocketConnectionState>();
  readonly eventStream = new BroadcastStream<SwitcherEvent>();
  readonly calls: string[] = [];

  connect(): Promise<void> {
    this.calls.push('connect');
    return Promise.resolve();
  }
  subscribeToEvent(eventId: number): void {
    this.calls.push(`subscribe ${eventId}`);
  }
  unsubscribe(): void {
    this.calls.push('unsubscribe');
  }

  /** Publishes a state as the service would, with `isConnected` following it. */
  publish(state: WebSocketConnectionState): void {
    // Set before the state goes out, so a listener that reads `isConnected` on hearing the state
    // finds the two in agreement.
    this.isConnected = state === 'connected';
    this.stateStream.add(state);
  }
}

/** A player that only records; the test reports on its behalf through `handlers`. */
export class FakePreviewPlayer implements PreviewPlayer {
  /**
   * Undefined until `setHandlers` is called; a later call replaces the earlier handlers.
   */
  handlers: PreviewPlayerHandlers | undefined;
  readonly calls: string[] = [];

  setHandlers(handlers: PreviewPlayerHandlers): void {
    this.handlers = handlers;
  }
  /**
   * Calls no handler, so playback neither starts nor fails until the test says so through
   * `handlers`.
   */
  connect(url: string): void {
    this.calls.push(`connect ${url}`);
  }
  disconnect(): void {
    this.calls.push('disconnect');
  }
}

/**
 * `overrides` wins over the fakes in `services`, but the returned `switcher` and `liveChannel` are
 * still the ones made here. A test that overrides one of them must keep its own reference to it.
 */
export function fakeServices(overrides: Partial<DirectorControlServices> = {}) {
  const switcher = new FakeSwitcher();
  const liveChannel = new FakeLiveChannel();
  const services: DirectorControlServices = {
    switcher,
    liveChannel,
    whepGatewayOrigin: 'https://whep.test',
    ...overrides,
  };
  return { switcher, liveChannel, services };
}
