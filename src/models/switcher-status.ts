import { CameraStatus } from './camera-status';
import {
  asJsonObject,
  readInt,
  readIntOr,
  readOptionalBool,
  readOptionalObject,
  readOptionalText,
  type JsonObject,
  type RecordFields,
} from './readers';

export type SwitcherStatusProps = RecordFields<SwitcherStatus>;

export const DEFAULT_INPUT_COUNT = 4;
export const DEFAULT_PIPELINE_STATE = 'NULL';

/** The fields that a switcher status and a switch response share. */
export interface SwitcherSessionFields {
  readonly eventId: number;
  readonly eventName?: string;
  readonly sessionName?: string;
  /** alias of the input on air (program video) */
  readonly currentVideoInput?: string;
  /** alias of the input whose audio is on air */
  readonly currentAudioInput?: string;
  readonly inputCount: number;
  /** e.g. "PLAYING", "RUNNING"; "NULL" when the reply has none */
  readonly pipelineState: string;
  /** a switcher session exists and is reachable */
  readonly connected: boolean;
  readonly errorMessage?: string;
  /** the program's time on air in this session, pauses not counted; absent from back-ends without a show clock */
  readonly onAirMs?: number;
  /** the program's time on air since the last cut */
  readonly programOnAirMs?: number;
}

export function readSwitcherSessionFields(o: JsonObject): SwitcherSessionFields {
  return {
    eventId: readIntOr(o, 'eventId', 0),
    eventName: readOptionalText(o, 'eventName'),
    sessionName: readOptionalText(o, 'sessionName'),
    currentVideoInput: readOptionalText(o, 'currentVideoInput'),
    currentAudioInput: readOptionalText(o, 'currentAudioInput'),
    inputCount: readIntOr(o, 'inputCount', DEFAULT_INPUT_COUNT),
    pipelineState: readOptionalText(o, 'pipelineState') ?? DEFAULT_PIPELINE_STATE,
    connected: readOptionalBool(o, 'connected') ?? false,
    errorMessage: readOptionalText(o, 'errorMessage'),
    onAirMs: readNonNegativeInt(o, 'onAirMs'),
    programOnAirMs: readNonNegativeInt(o, 'programOnAirMs'),
  };
}

/** A duration the clock can show; anything else counts as not given. */
function readNonNegativeInt(o: JsonObject, key: string): number | undefined {
  const value = readInt(o, key);
  return value !== undefined && value >= 0 ? value : undefined;
}

/** The state of an event's switcher session. */
export class SwitcherStatus implements SwitcherSessionFields {
  declare readonly eventId: number;
  declare readonly eventName?: string;
  declare readonly sessionName?: string;
  declare readonly currentVideoInput?: string;
  declare readonly currentAudioInput?: string;
  declare readonly inputCount: number;
  declare readonly pipelineState: string;
  declare readonly connected: boolean;
  declare readonly errorMessage?: string;
  declare readonly onAirMs?: number;
  declare readonly programOnAirMs?: number;
  /** input alias → its status, in the order the reply lists them */
  declare readonly cameras: ReadonlyMap<string, CameraStatus>;

  constructor(props: SwitcherStatusProps) {
    Object.assign(this, props, { cameras: new Map(props.cameras) });
    Object.freeze(this);
  }

  static fromJson(json: unknown): SwitcherStatus {
    const o = asJsonObject(json, 'SwitcherStatus');
    // The encoder keys are not used; their types are still checked.
    readOptionalText(o, 'encoderOutputState');
    const cameras = readOptionalObject(o, 'cameras') ?? {};
    return new SwitcherStatus({
      ...readSwitcherSessionFields(o),
      cameras: new Map(
        Object.entries(cameras).map(([alias, value]) => [alias, CameraStatus.fromJson(value)]),
      ),
    });
  }
}
