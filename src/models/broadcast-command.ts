/** A double as the log and the text forms print it: integral values keep one decimal ("0.0"). */
export function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local wall-clock time as ISO-8601 without a zone suffix, e.g. "2026-12-20T01:02:03.456". */
function localIsoText(epochMs: number): string {
  const t = new Date(epochMs);
  const date = `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
  const time = `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`;
  return `${date}T${time}`;
}

export interface BroadcastCommandJson {
  readonly command: string;
  readonly target?: string;
  readonly timestamp: string;
  readonly confidence: number;
}

/** One command recognised from speech. */
export class BroadcastCommand {
  /** milliseconds since the Unix epoch, taken from the device clock when the record was built */
  readonly timestamp: number;
  declare readonly target?: string;

  constructor(
    /** "switch_cam", "start_recording", … */
    readonly command: string,
    /** the recogniser's confidence for the utterance */
    readonly confidence: number,
    options: { readonly target?: string } = {},
  ) {
    this.timestamp = Date.now();
    if (options.target !== undefined) this.target = options.target;
    Object.freeze(this);
  }

  static switchCamera(cameraNumber: number, confidence: number): BroadcastCommand {
    return new BroadcastCommand('switch_cam', confidence, { target: `cam${cameraNumber}` });
  }

  static startRecording(confidence: number): BroadcastCommand {
    return new BroadcastCommand('start_recording', confidence);
  }

  static stopRecording(confidence: number): BroadcastCommand {
    return new BroadcastCommand('stop_recording', confidence);
  }

  static startStream(confidence: number): BroadcastCommand {
    return new BroadcastCommand('start_stream', confidence);
  }

  static stopStream(confidence: number): BroadcastCommand {
    return new BroadcastCommand('stop_stream', confidence);
  }

  static muteAudio(confidence: number): BroadcastCommand {
    return new BroadcastCommand('mute_audio', confidence);
  }

  static unmuteAudio(confidence: number): BroadcastCommand {
    return new BroadcastCommand('unmute_audio', confidence);
  }

  toJson(): BroadcastCommandJson {
    return {
      command: this.command,
      ...(this.target !== undefined ? { target: this.target } : {}),
      timestamp: localIsoText(this.timestamp),
      confidence: this.confidence,
    };
  }

  toString(): string {
    return (
      `BroadcastCommand(command: ${this.command}, target: ${this.target ?? 'null'}, ` +
      `confidence: ${doubleText(this.confidence)})`
    );
  }
}
