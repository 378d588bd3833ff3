import { AppLogger } from '../../../../core/app-logger';
import { CueAck, readCueMessage, type Cue } from '../../../../models/cue';
import { ApiError } from '../../../../services/api-error';
import { CueApi, CuesUnavailableError } from '../../../../services/cue-api';
import { WebSocketService } from '../../../../services/websocket-service';
import { Controller } from '../../../shared/controller';
import {
  answeredMark,
  cueMarkChangesAt,
  cueMarkLook,
  cueTextProblem,
  type CueMark,
} from '../../../shared/cue-rules';
import type { TopicFeed } from '../../../shared/live-feed';

export const CUES_NOT_AVAILABLE = 'Cues not available';
export const CUE_SEND_FAILED = 'Failed to send the cue';

export interface DirectorCueServices {
  readonly sendCue: (eventId: number, alias: string, text: string) => Promise<Cue>;
  readonly feed: TopicFeed;
  readonly clock?: () => number;
}

export function defaultDirectorCueServices(): DirectorCueServices {
  return {
    sendCue: (eventId, alias, text) => CueApi.instance.sendCue(eventId, alias, text),
    feed: WebSocketService.instance,
  };
}

/** A line the production log keeps: a cue sent, or its answer. */
export interface CueLogLine {
  readonly camera: string;
  readonly text: string;
}

export interface DirectorCuesState {
  /** the camera whose cue sheet is open */
  readonly sheetFor?: string;
  /** the latest cue of each camera, while its button shows a mark */
  readonly marks: ReadonlyMap<string, CueMark>;
  /** false once the back-end has said it has no cues */
  readonly available: boolean;
  readonly isSending: boolean;
  /** why the last send failed, shown in the sheet */
  readonly error?: string;
}

/**
 * The director's cues to the cameras of one event: the cue sheet, the send, and the marks on the
 * camera buttons, which follow the answers on the event's cue topic and clear by the clock.
 */
export class DirectorCues extends Controller<DirectorCuesState> {
  private readonly clock: () => number;
  private stopTopic: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly eventId: number,
    private readonly services: DirectorCueServices,
    private readonly log: (line: CueLogLine) => void,
  ) {
    super({ marks: new Map(), available: true, isSending: false });
    this.clock = services.clock ?? Date.now;
  }

  override start(): void {
    this.stopTopic = this.services.feed.subscribeTopic(`/topic/cues/${this.eventId}`, (body) =>
      this.onMessage(body),
    );
    void this.services.feed.connect();
  }

  /** What the camera's button shows now. */
  markLook(alias: string): ReturnType<typeof cueMarkLook> {
    return cueMarkLook(this.snapshot.marks.get(alias), this.clock());
  }

  openSheet(alias: string): void {
    this.setState({ sheetFor: alias, error: undefined });
  }

  closeSheet(): void {
    this.setState({ sheetFor: undefined, error: undefined });
  }

  /** Sends `text` to the camera of the open sheet; the sheet closes once the cue is on its way. */
  async send(text: string): Promise<void> {
    const alias = this.snapshot.sheetFor;
    if (alias === undefined || this.snapshot.isSending || !this.snapshot.available) return;
    const problem = cueTextProblem(text);
    if (problem !== undefined) {
      this.setState({ error: problem });
      return;
    }
    this.setState({ isSending: true, error: undefined });
    try {
      const cue = await this.services.sendCue(this.eventId, alias, text.trim());
      if (this.isDisposed) return;
      const marks = new Map(this.snapshot.marks);
      marks.set(cue.alias, { cueId: cue.id, sentAtMs: this.clock() });
      this.setState({ marks, isSending: false, sheetFor: undefined });
      this.log({ camera: cue.alias, text: `Cue to ${cue.alias.toUpperCase()}: ${cue.text}` });
      this.scheduleExpiry();
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof CuesUnavailableError) {
        this.setState({ isSending: false, available: false, error: CUES_NOT_AVAILABLE });
        return;
      }
      if (!(error instanceof ApiError)) AppLogger.error(CUE_SEND_FAILED, error);
      this.setState({ isSending: false, error: error instanceof ApiError ? error.message : CUE_SEND_FAILED });
    }
  }

  private onMessage(body: unknown): void {
    if (this.isDisposed) return;
    let message;
    try {
      message = readCueMessage(body);
    } catch (error) {
      AppLogger.error('Cues: unreadable message', error);
      return;
    }
    if (!(message instanceof CueAck)) return;
    const mark = this.snapshot.marks.get(message.alias);
    const answered = answeredMark(mark, message.id, this.clock());
    if (answered === mark || answered === undefined) return;
    const marks = new Map(this.snapshot.marks);
    marks.set(message.alias, answered);
    this.setState({ marks });
    this.log({ camera: message.alias, text: `${message.alias.toUpperCase()}: Got it` });
    this.scheduleExpiry();
  }

  /** One timer for the next mark to change; marks that show nothing any more are dropped. */
  private scheduleExpiry(): void {
    clearTimeout(this.timer);
    const now = this.clock();
    const marks = new Map(
      [...this.snapshot.marks].filter(([, mark]) => cueMarkLook(mark, now) !== undefined),
    );
    if (marks.size !== this.snapshot.marks.size) this.setState({ marks });
    const next = Math.min(...[...marks.values()].map((mark) => cueMarkChangesAt(mark, now) ?? Infinity));
    if (next === Infinity) return;
    this.timer = setTimeout(() => this.scheduleExpiry(), next - now);
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.stopTopic?.();
    this.stopTopic = undefined;
    super.dispose();
  }
}
