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
  private target: CueTarget | undefined;
  private stopTopic: (() => void) | undefined;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly services: CueServices) {
    super({ isAnswering: false });
  }

  /** The slot to follow, or undefined to follow none. */
  follow(target: CueTarget | undefined): void {
    if (this.isDisposed) return;
    if (this.target?.eventId === target?.eventId && this.target?.cameraAlias === target?.cameraAlias) return;
    this.stopFollowing();
    const alias = target?.cameraAlias;
    if (target === undefined || alias === undefined || alias === '') return;
    this.target = target;
    this.stopTopic = this.services.feed.subscribeTopic(`/topic/cues/${target.eventId}/${alias}`, (body) =>
      this.onMessage(body, alias),
    );
    void this.services.feed.connect();
  }

  /** "Got it": the director hears of it; the cue goes. */
  async answer(): Promise<void> {
    const cue = this.snapshot.cue;
    const target = this.target;
    if (cue === undefined || target === undefined || this.snapshot.isAnswering) return;
    this.setState({ isAnswering: true, answerError: undefined });
    try {
      await this.services.acknowledge(target.eventId, cue.id);
      if (this.snapshot.cue?.id === cue.id) this.hide();
      else this.setState({ isAnswering: false });
    } catch (error) {
      if (this.snapshot.cue?.id !== cue.id) return this.setState({ isAnswering: false });
      // A cue the service no longer knows cannot be answered: it goes.
      if (error instanceof CuesUnavailableError) return this.hide();
      AppLogger.warning('Cue answer failed: ' + String(error));
      this.setState({ isAnswering: false, answerError: CUE_ANSWER_FAILED });
    }
  }

  private onMessage(body: unknown, alias: string): void {
    if (this.isDisposed) return;
    let message;
    try {
      message = readCueMessage(body);
    } catch (error) {
      AppLogger.error('Cues: unreadable message', error);
      return;
    }
    if (!(message instanceof Cue) || message.alias !== alias) return;
    clearTimeout(this.hideTimer);
    this.setState({ cue: message, isAnswering: false, answerError: undefined });
    this.services.vibrate();
    this.hideTimer = setTimeout(() => this.hide(), CUE_SHOWN_ON_PHONE_MS);
  }

  private hide(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this.setState({ cue: undefined, isAnswering: false, answerError: undefined });
  }

  private stopFollowing(): void {
    this.stopTopic?.();
    this.stopTopic = undefined;
    this.target = undefined;
    this.hide();
  }

  override dispose(): void {
    this.stopFollowing();
    super.dispose();
  }
}
