/*
 * Feeds utterances to the shared `CommandParser` and checks the command that comes back together
 * with the log lines written on the way. Logging is switched on around each test with a sink that
 * collects into `lines`, so a row can tell which branch matched, not just what it returned.
 * `parsed` flattens the command into a short string that a table row can hold. The last two tests
 * cover what the table cannot: the confidence and the shape of `NUMBER_WORDS`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../../core/app-logger';
import { CommandParser, NUMBER_WORDS } from './command-parser';

let lines: string[];

beforeEach(() => {
  lines = [];
  AppLogger.configure({ enabled: true, sink: (_level, line) => lines.push(line) });
});

afterEach(() => {
  AppLogger.configure({ enabled: false });
});

/** What a parse gave, as "name" or "name target"; "-" for nothing. */
function parsed(text: string): string {
  // The parser copies the confidence into the command and never compares it with a threshold, so
  // any number would do here.
  const command = CommandParser.instance.parse(text, 0.5);
  if (command === undefined) return '-';
  return command.target === undefined ? command.command : `${command.command} ${command.target}`;
}

describe('CommandParser.parse', () => {
  // The columns are the utterance, the flattened command and the last log line, which is undefined
  // where a keyword decides. In "switch to camera three" the word "to" is a key and comes before
  // "three", so the answer is 2. In "cam 12" no whole word is a key, and the substring search
  // meets "1" in the first row before it can reach "10" or any digits. "welcome" contains "come"
  // and so counts as a camera phrase, but no number key occurs in it.
  it.each([
    // camera phrases, and the ways "cam" and the numbers are misheard
    ['Cam 2', 'switch_cam cam2', 'Matched camera 2'],
    ['camera two', 'switch_cam cam2', 'Matched camera 2'],
    ['come to', 'switch_cam cam2', 'Matched camera 2'],
    ['kamera tu', 'switch_cam cam2', 'Matched camera 2'],
    ['calm free', 'switch_cam cam3', 'Matched camera 3'],
    ['kim fore', 'switch_cam cam4', 'Matched camera 4'],
    ['can sicks', 'switch_cam cam6', 'Matched camera 6'],
    ['com ate', 'switch_cam cam8', 'Matched camera 8'],
    ['kem nein', 'switch_cam cam9', 'Matched camera 9'],
    ['camera tin', 'switch_cam cam10', 'Matched camera 10'],
    // run together: the table's substring search, in table order
    ['cam4', 'switch_cam cam4', 'Matched camera 4'],
    ['camfour', 'switch_cam cam4', 'Matched camera 4'],
    ['cam 12', 'switch_cam cam1', 'Matched camera 1'],
    // the first key word wins, and numbers win over keywords
    ['switch to camera three', 'switch_cam cam2', 'Matched camera 2'],
    ['camera 7 mute', 'switch_cam cam7', 'Matched camera 7'],
    // "can" fires inside "cancel"
    ['cancel two', 'switch_cam cam2', 'Matched camera 2'],
    // normalisation: accents deleted, punctuation leaving empty words
    ['Caméra 3', 'switch_cam cam3', 'Matched camera 3'],
    ['cam , 5', 'switch_cam cam5', 'Matched camera 5'],
    ['CAM\t\t3', 'switch_cam cam3', 'Matched camera 3'],
    // bare numbers
    ['2', 'switch_cam cam2', 'Matched just number 2 -> camera'],
    ['two', 'switch_cam cam2', 'Matched just number 2 -> camera'],
    ['to', 'switch_cam cam2', 'Matched just number 2 -> camera'],
    ['  ten  ', 'switch_cam cam10', 'Matched just number 10 -> camera'],
    ['07', 'switch_cam cam7', 'Matched just number 7 -> camera'],
    ['- two', 'switch_cam cam2', 'Matched just number 2 -> camera'],
    ['one.', 'switch_cam cam1', 'Matched just number 1 -> camera'],
    ['number 5 please', 'switch_cam cam5', 'Matched just number 5 -> camera'],
    ['audio on please', 'switch_cam cam1', 'Matched just number 1 -> camera'],
    // keywords
    ['start recording', 'start_recording', undefined],
    ['begin recording', 'start_recording', undefined],
    ['record', 'start_recording', undefined],
    ['stop recording', 'stop_recording', undefined],
    ['end recording', 'stop_recording', undefined],
    ['go live', 'start_stream', undefined],
    ['Go live!', 'start_stream', undefined],
    ['start streaming', 'start_stream', undefined],
    ['stop live', 'stop_stream', undefined],
    ['end stream', 'stop_stream', undefined],
    ['unmute', 'unmute_audio', undefined],
    ['audio on', 'unmute_audio', undefined],
    ['Audio on!', 'unmute_audio', undefined],
    ['mute', 'mute_audio', undefined],
    ['audio off', 'mute_audio', undefined],
    // nothing
    ['turn the audio off', '-', 'No command matched for: "turn the audio off"'],
    ['hello', '-', 'No command matched for: "hello"'],
    ['', '-', 'No command matched for: ""'],
    ['camera', '-', 'No command matched for: "camera"'],
    ['cam 0', '-', 'No command matched for: "cam 0"'],
    ['11', '-', 'No command matched for: "11"'],
    ['welcome', '-', 'No command matched for: "welcome"'],
    ['¿qué?', '-', 'No command matched for: "qu"'],
  ])('%j gives %s', (text, expected, lastLine) => {
    expect(parsed(text)).toBe(expected);
    expect(lines[0]).toMatch(/^🎤 Parsing text: ".*"$/);
    // Keyword matches log nothing after the opening line, so a second line would mean that a
    // number branch or the final fallthrough had run.
    if (lastLine !== undefined) expect(lines.at(-1)).toBe(`🎤 ${lastLine}`);
    else expect(lines).toHaveLength(1);
  });

  it('logs the normalised text and carries the given confidence', () => {
    const command = CommandParser.instance.parse('  Go   LIVE! ', 0.83);
    expect(lines[0]).toBe('🎤 Parsing text: "go live"');
    expect(command?.confidence).toBe(0.83);
  });

  // Uniqueness matters because the keys are used in two ways: the map built from them keeps the
  // last number given for a key, while the substring search returns the first. A key in two rows
  // would make them disagree.
  it('the number table holds 54 keys, one to ten, each key once', () => {
    expect(NUMBER_WORDS).toHaveLength(54);
    expect(new Set(NUMBER_WORDS.map(([key]) => key)).size).toBe(54);
    expect(new Set(NUMBER_WORDS.map(([, number]) => number))).toEqual(
      new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]),
    );
  });
});
