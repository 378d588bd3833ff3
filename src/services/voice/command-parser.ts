import { AppLogger } from '../../core/app-logger';
import { BroadcastCommand } from '../../models/broadcast-command';

/** Ways a recogniser writes "cam", in the order they are tested. */
const CAMERA_WORDS: readonly string[] = [
  'cam',
  'camera',
  'come',
  'can',
  'calm',
  'com',
  'kim',
  'kem',
  'kamera',
];

/**
 * The numbers one to ten and their usual mishearings. The order matters: the substring search of
 * run-together forms ("cam2", "camfour") takes the first key that occurs, row by row.
 */
const NUMBER_ROWS: readonly (readonly [number, readonly string[]])[] = [
  [1, ['one', 'won', '1', 'wan', 'on', 'wun', 'un']],
  [2, ['two', 'to', 'too', '2', 'tu', 'tow']],
  [3, ['three', 'tree', '3', 'free', 'tri', 'thee']],
  [4, ['four', 'for', 'fore', '4', 'foor', 'fo', 'foe']],
  [5, ['five', '5', 'fife', 'fiv', 'fi']],
  [6, ['six', 'sex', '6', 'sicks', 'sik', 'sick']],
  [7, ['seven', '7', 'sev', 'saven']],
  [8, ['eight', 'ate', '8', 'ait', 'eigh']],
  [9, ['nine', '9', 'nein', 'nin', 'nain']],
  [10, ['ten', '10', 'tin']],
];

/** The 54 keys in table order. */
export const NUMBER_WORDS: readonly (readonly [string, number])[] = NUMBER_ROWS.flatMap(([number, keys]) =>
  keys.map((key) => [key, number] as const),
);

const NUMBER_OF_WORD: ReadonlyMap<string, number> = new Map(NUMBER_WORDS);

const START_RECORDING = ['start record', 'begin record', 'record'];
const START_RECORDING_VETO = ['stop', 'end record'];
const STOP_RECORDING = ['stop record', 'end record'];
const START_STREAM = ['go live', 'start stream', 'begin stream'];
const STOP_STREAM = ['stop stream', 'end stream', 'stop live'];

/** A whole word of decimal digits read as a camera number; nothing outside 1 to 10. */
function cameraNumberOf(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  return value >= 1 && value <= 10 ? value : undefined;
}

/** Turns one final utterance into at most one command. Holds no state. */
export class CommandParser {
  static #instance: CommandParser | undefined;

  static get instance(): CommandParser {
    CommandParser.#instance ??= new CommandParser();
    return CommandParser.#instance;
  }

  /** Accepts any text, the empty text included, and never throws. */
  parse(text: string, confidence: number): BroadcastCommand | undefined {
    const normalized = this.normalize(text);
    AppLogger.voice(`Parsing text: "${normalized}"`);

    const cameraNumber = this.extractCameraNumber(normalized);
    if (cameraNumber !== undefined) {
      AppLogger.voice(`Matched camera ${cameraNumber}`);
      return BroadcastCommand.switchCamera(cameraNumber, confidence);
    }

    const justNumber = this.extractJustNumber(normalized);
    if (justNumber !== undefined) {
      AppLogger.voice(`Matched just number ${justNumber} -> camera`);
      return BroadcastCommand.switchCamera(justNumber, confidence);
    }

    if (
      this.containsAny(normalized, START_RECORDING) &&
      !this.containsAny(normalized, START_RECORDING_VETO)
    ) {
      return BroadcastCommand.startRecording(confidence);
    }
    if (this.containsAny(normalized, STOP_RECORDING)) return BroadcastCommand.stopRecording(confidence);
    if (this.containsAny(normalized, START_STREAM)) return BroadcastCommand.startStream(confidence);
    if (this.containsAny(normalized, STOP_STREAM)) return BroadcastCommand.stopStream(confidence);
    if (normalized.includes('unmute') || normalized === 'audio on')
      return BroadcastCommand.unmuteAudio(confidence);
    if (normalized.includes('mute') || normalized === 'audio off')
      return BroadcastCommand.muteAudio(confidence);

    AppLogger.voice(`No command matched for: "${normalized}"`);
    return undefined;
  }

  /**
   * Lower case, trimmed, blanks collapsed, then everything but ASCII letters, digits, the
   * underscore and white space deleted. The deletion comes last, so it can leave a blank at
   * either end or two in a row.
   */
  private normalize(text: string): string {
    return text
      .toLowerCase()
      .trim()
      .replace(/\s+/g, ' ')
      .replace(/[^\w\s]/g, '');
  }

  private containsAny(text: string, phrases: readonly string[]): boolean {
    return phrases.some((phrase) => text.includes(phrase));
  }

  private extractCameraNumber(text: string): number | undefined {
    if (!this.containsAny(text, CAMERA_WORDS)) return undefined;
    for (const word of text.split(' ')) {
      const number = NUMBER_OF_WORD.get(word);
      if (number !== undefined) return number;
    }
    for (const [key, number] of NUMBER_WORDS) {
      if (text.includes(key)) return number;
    }
    const digits = /\d+/.exec(text);
    if (digits === null) return undefined;
    const value = Number.parseInt(digits[0], 10);
    return value >= 1 && value <= 10 ? value : undefined;
  }

  private extractJustNumber(text: string): number | undefined {
    // "on" is a key, so "audio on" would otherwise switch to camera 1 instead of unmuting.
    if (text === 'audio on') return undefined;
    const trimmed = text.trim();
    const whole = NUMBER_OF_WORD.get(trimmed) ?? cameraNumberOf(trimmed);
    if (whole !== undefined) return whole;
    for (const word of text.split(' ')) {
      const number = NUMBER_OF_WORD.get(word) ?? cameraNumberOf(word);
      if (number !== undefined) return number;
    }
    return undefined;
  }
}
