import { AppLogger } from '../../../core/app-logger';
import type { SwitcherEvent } from '../../../models/switcher-event';
import type { WebSocketConnectionState } from '../../../models/websocket-connection-state';
import { readProgramVideoInput } from '../../../services/program-input';
import { WebSocketService } from '../../../services/websocket-service';
import { Controller } from '../../shared/controller';
import type { SwitcherLiveFeed } from '../../shared/live-feed';
import type { TallyFeedState } from './tally';

/** A connection that ends this soon after it came up, before any message, was a refusal. */
export const QUICK_REFUSAL_MS = 2_000;
/** Refusals in a row after which the tally stops asking for the rest of the screen's life. */
export const MAX_QUICK_REFUSALS = 3;

/** The tally follows the shared live feed (`WebSocketService`). */
export type TallyFeed = SwitcherLiveFeed;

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
  private readonly _clock: () => number;
  private _target: TallyTarget | undefined;
  private _stops: (() => void)[] = [];
  /** the status read that may still apply; a later switch or drop makes earlier reads stale */
  private _readSeq = 0;
  private _connectedAtMs: number | undefined;
  private _heardSinceConnect = false;
  private _quickRefusals = 0;
  private _isRefused = false;

  constructor(private readonly _services: TallyServices) {
    super({ feed: 'off' });
    this._clock = _services.clock ?? Date.now;
  }

  /** The screen's publishing target, or undefined when it is not publishing. */
  follow(target: TallyTarget | undefined): void {
    if (this.isDisposed) return;
    const current = this._target;
    if (current?.eventId === target?.eventId && current?.cameraAlias === target?.cameraAlias) return;
    this._stopFollowing();
    if (target?.cameraAlias === undefined || target.cameraAlias === '' || this._isRefused) return;
    this._target = target;
    const feed = this._services.feed;
    this._stops.push(feed.stateStream.listen((state) => this._onFeedState(state)));
    this._stops.push(feed.eventStream.listen((event) => this._onFeedEvent(event)));
    this.setState({ feed: 'waiting', programInput: undefined });
    void feed.connect();
    // A connection already up announces nothing more.
    if (feed.isConnected) this._onConnected();
  }

  private _onFeedState(state: WebSocketConnectionState): void {
    if (this.isDisposed || this._target === undefined) return;
    switch (state) {
      case 'connected':
        this._onConnected();
        break;
      case 'error':
      case 'disconnected':
        this._onConnectionEnded();
        break;
      case 'connecting':
      case 'reconnecting':
        if (this.snapshot.feed === 'live') this._forget('lost');
        break;
    }
  }

  private _onConnected(): void {
    const target = this._target;
    if (target === undefined) return;
    this._connectedAtMs = this._clock();
    this._heardSinceConnect = false;
    this._services.feed.subscribeToEvent(target.eventId);
    void this._readProgram();
  }

  private _onConnectionEnded(): void {
    const connectedAtMs = this._connectedAtMs;
    this._connectedAtMs = undefined;
    const wasQuick =
      connectedAtMs !== undefined &&
      !this._heardSinceConnect &&
      this._clock() - connectedAtMs < QUICK_REFUSAL_MS;
    this._quickRefusals = wasQuick ? this._quickRefusals + 1 : 0;
    if (this._quickRefusals >= MAX_QUICK_REFUSALS) {
      // A back-end that will not let a broadcaster follow its event: no tally, and no more asking.
      AppLogger.info('Tally: the live feed refuses this event; the tally stays off');
      this._isRefused = true;
      this._stopFollowing();
      return;
    }
    this._forget('lost');
  }

  private _onFeedEvent(event: SwitcherEvent): void {
    const target = this._target;
    if (this.isDisposed || target === undefined || this._connectedAtMs === undefined) return;
    if (event.eventId !== undefined && event.eventId !== target.eventId) return;
    this._heardSinceConnect = true;
    this._quickRefusals = 0;
    switch (event.eventType) {
      case 'SWITCH_VIDEO':
        if (event.input === undefined) return;
        this._readSeq += 1;
        this.setState({ feed: 'live', programInput: event.input });
        break;
      case 'SESSION_STOPPED':
        this._readSeq += 1;
        this.setState({ feed: 'live', programInput: undefined });
        break;
      case 'SESSION_STARTED':
      case 'STATUS_UPDATE':
        void this._readProgram();
        break;
    }
  }

  private async _readProgram(): Promise<void> {
    const target = this._target;
    if (target === undefined) return;
    const seq = ++this._readSeq;
    const input = await this._services.readProgramInput(target.eventId);
    if (this.isDisposed || seq !== this._readSeq || this._target !== target) return;
    this.setState({ feed: 'live', programInput: input });
  }

  private _forget(feed: TallyFeedState): void {
    this._readSeq += 1;
    this.setState({ feed, programInput: undefined });
  }

  private _stopFollowing(): void {
    const wasFollowing = this._target !== undefined;
    this._target = undefined;
    this._connectedAtMs = undefined;
    for (const stop of this._stops.splice(0)) stop();
    if (wasFollowing) this._services.feed.unsubscribe();
    this._forget(this._isRefused ? 'refused' : 'off');
  }

  override dispose(): void {
    this._stopFollowing();
    super.dispose();
  }
}
