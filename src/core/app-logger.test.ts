/*
 * Checks the logger through a sink that records level, line and attached error, and finally
 * through the default console sink with `console.error` replaced by a spy. The logger's settings
 * are shared by the whole module, so each test starts from the recording sink and the usual
 * settings are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { AppLogger, consoleLogSink, type LogLevel } from './app-logger';

type Logged = { level: LogLevel; line: string; error?: unknown };

let logged: Logged[];

beforeEach(() => {
  logged = [];
  AppLogger.configure({ enabled: true, sink: (level, line, error) => logged.push({ level, line, error }) });
});

afterEach(() => {
  AppLogger.configure({ enabled: config.isDebug, sink: consoleLogSink });
  // Gives back the real `console.error` after the last test's spy.
  vi.restoreAllMocks();
});

describe('AppLogger', () => {
  // Network, command and voice have no level of their own: they arrive as info, marked by a
  // leading symbol. The other three lines pass unchanged.
  it.each([
    ['warning', () => AppLogger.warning('disk low'), 'warning', 'disk low'],
    ['info', () => AppLogger.info('ready'), 'info', 'ready'],
    ['debug', () => AppLogger.debug('state'), 'debug', 'state'],
    ['network', () => AppLogger.network('GET /events'), 'info', '\u{1F310} GET /events'],
    ['command', () => AppLogger.command('switch cam1'), 'info', '\u26A1 switch cam1'],
    ['voice', () => AppLogger.voice('heard "two"'), 'info', '\u{1F3A4} heard "two"'],
  ])('%s writes at %s level', (_category, log, level, line) => {
    log();
    expect(logged).toEqual([{ level, line, error: undefined }]);
  });

  it('attaches the caught object to an error', () => {
    const failure = new Error('boom');
    AppLogger.error('Load failed', failure);
    expect(logged).toEqual([{ level: 'error', line: 'Load failed', error: failure }]);
  });

  it('prints nothing when not enabled', () => {
    AppLogger.configure({ enabled: false });
    AppLogger.error('x', new Error('y'));
    AppLogger.network('x');
    AppLogger.debug('x');
    expect(logged).toEqual([]);
  });

  it('swallows a sink that throws', () => {
    AppLogger.configure({
      sink: () => {
        throw new Error('console gone');
      },
    });
    // A failing sink must not break the code that logs.
    expect(() => AppLogger.info('still fine')).not.toThrow();
  });

  it('prints a framed block with the level symbol by default', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('boom');
    AppLogger.configure({ sink: consoleLogSink });
    AppLogger.error('Load failed', failure);
    expect(error).toHaveBeenCalledOnce();
    // Without a recorded call the block is undefined and the matches below fail.
    const [block, attached] = error.mock.calls[0] ?? [];
    expect(block).toMatch(/^┌─+\n│ ⛔ Load failed\n/);
    // The block also names the file that made the log call, here this test.
    expect(block).toMatch(/app-logger\.test\.ts/);
    expect(block).toMatch(/└─+$/);
    // Compares identity: the sink hands the console the caught object itself, not a copy or its
    // text.
    expect(attached).toBe(failure);
  });
});
