/*
 * Pins down what the command factories build and the two forms a command is written in, JSON and
 * log text. The timestamp comes from the clock at construction, so the JSON test sets a fake time
 * before it builds a command.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BroadcastCommand } from './broadcast-command';

afterEach(() => {
  vi.useRealTimers();
});

describe('BroadcastCommand', () => {
  it('switchCamera targets "cam" + the number; the others carry no target', () => {
    expect(BroadcastCommand.switchCamera(3, 0.9)).toMatchObject({ command: 'switch_cam', target: 'cam3' });
    const named = [
      [BroadcastCommand.startRecording(1), 'start_recording'],
      [BroadcastCommand.stopRecording(1), 'stop_recording'],
      [BroadcastCommand.startStream(1), 'start_stream'],
      [BroadcastCommand.stopStream(1), 'stop_stream'],
      [BroadcastCommand.muteAudio(1), 'mute_audio'],
      [BroadcastCommand.unmuteAudio(1), 'unmute_audio'],
    ] as const;
    for (const [command, name] of named) {
      expect(command.command).toBe(name);
      // `in` tells a missing property from one that holds undefined; the constructor assigns
      // `target` only when it was given one.
      expect('target' in command).toBe(false);
    }
  });

  it('toJson keeps the key order, leaves out a missing target and gives local time without a zone', () => {
    vi.useFakeTimers();
    // Months count from 0, so 11 is December. The date is built from local parts and printed from
    // local parts, so the expected text holds in any time zone; 45 ms is padded to ".045".
    vi.setSystemTime(new Date(2026, 11, 20, 1, 2, 3, 45));
    // Comparing the serialized text also checks the key order, which toEqual on objects would
    // ignore.
    expect(JSON.stringify(BroadcastCommand.switchCamera(2, 0.75).toJson())).toBe(
      '{"command":"switch_cam","target":"cam2","timestamp":"2026-12-20T01:02:03.045","confidence":0.75}',
    );
    expect(Object.keys(BroadcastCommand.muteAudio(0).toJson())).toEqual([
      'command',
      'timestamp',
      'confidence',
    ]);
  });

  it('toString names the target, or null, and the confidence as a double', () => {
    expect(String(BroadcastCommand.switchCamera(2, 0.75))).toBe(
      'BroadcastCommand(command: switch_cam, target: cam2, confidence: 0.75)',
    );
    // An integral confidence keeps one decimal, so 0 prints as "0.0".
    expect(String(new BroadcastCommand('go_live', 0))).toBe(
      'BroadcastCommand(command: go_live, target: null, confidence: 0.0)',
    );
  });

  it('is frozen', () => {
    const command = BroadcastCommand.switchCamera(1, 1);
    expect(Object.isFrozen(command)).toBe(true);
  });
});
