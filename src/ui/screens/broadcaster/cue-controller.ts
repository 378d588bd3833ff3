import { AppLogger } from '../../../core/app-logger';
import { Cue, readCueMessage } from '../../../models/cue';
import { CueApi, CuesUnavailableError } from '../../../services/cue-api';
import { HapticsService } from '../../../services/haptics-service';
import { WebSocketService } from '../../../services/websocket-service';
import { Controller } from '../../shared/controller';
import { CUE_SHOWN_ON_PHONE_MS } from '../../shared/cue-rules';
import type { TopicFeed } from '../../shared/live-feed';

export const CUE_ANSWER_FAILED = 'Not sent. Tap again';

export interface CueServices {
  readonly feed: TopicFeed;
  readonly acknowledge: (eventId: number, cueId: string) => Promise<void>;
  readonly vibrate: () => void;
}

export function defaultCueServices(): CueServices {
  return {
    feed: WebSocketService.instance,
    acknowledge: (eventId, cueId) => CueApi.instance.acknowledge(eventId, cueId),
    // A vibration that cannot be had (its adapters failed to load) is only missed.
    vibrate: () =>
      void HapticsService.load().then(
        (haptics) => haptics.impact('heavy'),
        () => undefined,
      ),
  };
}

export interface CueTarget {
  readonly eventId: number;
  /** this phone's camera slot */
  readonly cameraAlias: string | undefined;
}

export interface PhoneCueState {
  /** the cue on screen */
  readonly cue?: Cue;
  readonly isAnswering: boolean;
  /** the answer did not go out; the cue stays for another try */
  readonly answerError?: string;
}

/**
 * The director's cues to this phone's camera slot: each one is shown over the picture for 8 s
 * with a vibration, a newer one replacing it, until the operator answers "Got it".
 */
export class PhoneCueController extends Controller<PhoneCueState> {
  private _target: CueTarget | undefined;
  private _stopTopic: (() => void) | undefined;
  private _hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _services: CueServices) {
    super({ isAnswering: false });
  }

  /** The slot to follow, or undefined to follow none. */
  follow(target: CueTarget | undefined): void {
    if (this.isDisposed) return;
    if (this._target?.eventId === target?.eventId && this._target?.cameraAlias === target?.cameraAlias)
      return;
    this._stopFollowing();
    const alias = target?.cameraAlias;
    if (target === undefined || alias === undefined || alias === '') return;
    this._target = target;
    this._stopTopic = this._services.feed.subscribeTopic(`/topic/cues/${target.eventId}/${alias}`, (body) =>
      this._onMessage(body, alias),
    );
    void this._services.feed.connect();
  }

  /** "Got it": the director hears of it; the cue goes. */
  async answer(): Promise<void> {
    const cue = this.snapshot.cue;
    const target = this._target;
    if (cue === undefined || target === undefined || this.snapshot.isAnswering) return;
    this.setState({ isAnswering: true, answerError: undefined });
    try {
      await this._services.acknowledge(target.eventId, cue.id);
      if (this.snapshot.cue?.id === cue.id) this._hide();
      else this.setState({ isAnswering: false });
    } catch (error) {
      if (this.snapshot.cue?.id !== cue.id) return this.setState({ isAnswering: false });
      // A cue the service no longer knows cannot be answered: it goes.
      if (error instanceof CuesUnavailableError) return this._hide();
      AppLogger.warning('Cue answer failed: ' + String(error));
      this.setState({ isAnswering: false, answerError: CUE_ANSWER_FAILED });
    }
  }

  private _onMessage(body: unknown, alias: string): void {
    if (this.isDisposed) return;
    let message;
    try {
      message = readCueMessage(body);
    } catch (error) {
      AppLogger.error('Cues: unreadable message', error);
      return;
    }
    if (!(message instanceof Cue) || message.alias !== alias) return;
    clearTimeout(this._hideTimer);
    this.setState({ cue: message, isAnswering: false, answerError: undefined });
    this._services.vibrate();
    this._hideTimer = setTimeout(() => this._hide(), CUE_SHOWN_ON_PHONE_MS);
  }

  private _hide(): void {
    clearTimeout(this._hideTimer);
    this._hideTimer = undefined;
    this.setState({ cue: undefined, isAnswering: false, answerError: undefined });
  }

  private _stopFollowing(): void {
    this._stopTopic?.();
    this._stopTopic = undefined;
    this._target = undefined;
    this._hide();
  }

  override dispose(): void {
    this._stopFollowing();
    super.dispose();
  }
}
