import { AppLogger } from '../../../core/app-logger';
import type { SwitcherEvent } from '../../../models/switcher-event';
import type { WebSocketConnectionState } from '../../../models/websocket-connection-state';
import { readProgramVideoInput } from '../../../services/program-input';
import { WebSocketService } from '../../../services/websocket-service';
import { Controller } from '../../shared/controller';
import type { Listenable, SwitcherLiveFeed } from '../../shared/live-feed';
import type { TallyFeedState } from './tally';

/**
 * An ERROR frame that ends a connection this soon after it came up, before any message, refused
 * the tally's subscription. A connection that merely drops is no refusal however soon it goes: a
 * phone on a poor network may lose several in a row and must still get its tally back.
 */
export const QUICK_REFUSAL_MS = 2_000;
/** Refusals in a row after which the tally stops asking for the rest of the screen's life. */
export const MAX_QUICK_REFUSALS = 3;

/** The tally follows the shared live feed (`WebSocketService`) and hears its ERROR frames. */
export interface TallyFeed extends SwitcherLiveFeed {
  readonly refusalStream: Listenable<string>;
}

export interface TallyServices {
  readonly feed: TallyFeed;
  /** the program's video input now; undefined when unknown or when nothing is on air */
  readonly readProgramInput: (eventId: number) => Promise<string | undefined>;
  readonly clock?: () => number;
}

export function defaultTallyServices(): TallyServices {
  return { feed: WebSocketService.instance, readProgramInput: (eventId) => readProgramVideoInput(eventId) };
}

export interface TallyTarget {
  readonly eventId: number;
  /** this camera's switcher input; without one there is nothing to follow */
  readonly cameraAlias: string | undefined;
}

export interface TallyState {
  readonly feed: TallyFeedState;
  readonly programInput?: string;
}

/**
 * Follows the event's program input on the live feed while the screen publishes. The input comes
 * from a status read at each (re)connection and then from the feed's switches; every drop of the
 * connection forgets it, since switches made meanwhile were not heard.
 */
export class TallyController extends Controller<TallyState> {
  private readonly clock: () => number;
  private target: TallyTarget | undefined;
  private stops: (() => void)[] = [];
  /** the status read that may still apply; a later switch or drop makes earlier reads stale */
  private readSeq = 0;
  private connectedAtMs: number | undefined;
  private heardSinceConnect = false;
  private errorFrameSinceConnect = false;
  private quickRefusals = 0;
  private isRefused = false;

  constructor(private readonly services: TallyServices) {
    super({ feed: 'off' });
    this.clock = services.clock ?? Date.now;
  }

  /** The screen's publishing target, or undefined when it is not publishing. */
  follow(target: TallyTarget | undefined): void {
    if (this.isDisposed) return;
    const current = this.target;
    if (current?.eventId === target?.eventId && current?.cameraAlias === target?.cameraAlias) return;
    this.stopFollowing();
    if (target?.cameraAlias === undefined || target.cameraAlias === '' || this.isRefused) return;
    this.target = target;
    const feed = this.services.feed;
    this.stops.push(feed.stateStream.listen((state) => this.onFeedState(state)));
    this.stops.push(feed.eventStream.listen((event) => this.onFeedEvent(event)));
    this.stops.push(
      feed.refusalStream.listen(() => {
        this.errorFrameSinceConnect = true;
      }),
    );
    this.setState({ feed: 'waiting', programInput: undefined });
    void feed.connect();
    // A connection already up announces nothing more.
    if (feed.isConnected) this.onConnected();
  }

  private onFeedState(state: WebSocketConnectionState): void {
    if (this.isDisposed || this.target === undefined) return;
    switch (state) {
      case 'connected':
        this.onConnected();
        break;
      case 'error':
      case 'disconnected':
        this.onConnectionEnded();
        break;
      case 'connecting':
      case 'reconnecting':
        if (this.snapshot.feed === 'live') this.forget('lost');
        break;
    }
  }

  private onConnected(): void {
    const target = this.target;
    if (target === undefined) return;
    this.connectedAtMs = this.clock();
    this.heardSinceConnect = false;
    this.errorFrameSinceConnect = false;
    this.services.feed.subscribeToEvent(target.eventId);
    void this.readProgram();
  }

  private onConnectionEnded(): void {
    const connectedAtMs = this.connectedAtMs;
    const wasRefused = this.errorFrameSinceConnect;
    this.connectedAtMs = undefined;
    this.errorFrameSinceConnect = false;
    const wasQuickRefusal =
      connectedAtMs !== undefined &&
      wasRefused &&
      !this.heardSinceConnect &&
      this.clock() - connectedAtMs < QUICK_REFUSAL_MS;
    this.quickRefusals = wasQuickRefusal ? this.quickRefusals + 1 : 0;
    if (this.quickRefusals >= MAX_QUICK_REFUSALS) {
      // A back-end that will not let a broadcaster follow its event: no tally, and no more asking.
      AppLogger.info('Tally: the live feed refuses this event; the tally stays off');
      this.isRefused = true;
      this.stopFollowing();
      return;
    }
    this.forget('lost');
  }

  private onFeedEvent(event: SwitcherEvent): void {
    const target = this.target;
    if (this.isDisposed || target === undefined || this.connectedAtMs === undefined) return;
    if (event.eventId !== undefined && event.eventId !== target.eventId) return;
    this.heardSinceConnect = true;
    this.quickRefusals = 0;
    switch (event.eventType) {
      case 'SWITCH_VIDEO':
        if (event.input === undefined) return;
        this.readSeq += 1;
        this.setState({ feed: 'live', programInput: event.input });
        break;
      case 'SESSION_STOPPED':
        this.readSeq += 1;
        this.setState({ feed: 'live', programInput: undefined });
        break;
      case 'SESSION_STARTED':
      case 'STATUS_UPDATE':
        void this.readProgram();
        break;
    }
  }

  private async readProgram(): Promise<void> {
    const target = this.target;
    if (target === undefined) return;
    const seq = ++this.readSeq;
    const input = await this.services.readProgramInput(target.eventId);
    if (this.isDisposed || seq !== this.readSeq || this.target !== target) return;
    this.setState({ feed: 'live', programInput: input });
  }

  private forget(feed: TallyFeedState): void {
    this.readSeq += 1;
    this.setState({ feed, programInput: undefined });
  }

  private stopFollowing(): void {
    const wasFollowing = this.target !== undefined;
    this.target = undefined;
    this.connectedAtMs = undefined;
    for (const stop of this.stops.splice(0)) stop();
    if (wasFollowing) this.services.feed.unsubscribe();
    this.forget(this.isRefused ? 'refused' : 'off');
  }

  override dispose(): void {
    this.stopFollowing();
    super.dispose();
  }
}
