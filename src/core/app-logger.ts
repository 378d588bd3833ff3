import { config } from '../config';

export type LogLevel = 'error' | 'warning' | 'info' | 'debug';

/** Receives every event that passes the filter; `error` is the caught object of an error event. */
export type LogSink = (level: LogLevel, line: string, error?: unknown) => void;

const SYMBOLS: Readonly<Record<LogLevel, string>> = {
  error: '⛔',
  warning: '⚠️',
  info: '💡',
  debug: '🐛',
};

const CONSOLE: Readonly<Record<LogLevel, (...data: unknown[]) => void>> = {
  error: (...data) => console.error(...data),
  warning: (...data) => console.warn(...data),
  info: (...data) => console.info(...data),
  debug: (...data) => console.debug(...data),
};

const RULE = '─'.repeat(72);

/** The first stack frame outside this file: where the log call was made. */
function callSite(): string | undefined {
  const frames = new Error().stack?.split('\n').slice(1) ?? [];
  return frames.find((frame) => !frame.includes('app-logger.ts'))?.trim();
}

/** Prints one framed block per event, headed by the level's symbol, with the call site below. */
export const consoleLogSink: LogSink = (level, line, error) => {
  const body = line.split('\n').map((text, index) => `│ ${index === 0 ? `${SYMBOLS[level]} ` : ''}${text}`);
  const site = callSite();
  const block = [`┌${RULE}`, ...body, ...(site ? [`├${RULE}`, `│ ${site}`] : []), `└${RULE}`].join('\n');
  if (error === undefined) CONSOLE[level](block);
  else CONSOLE[level](block, error);
};

let enabled = config.isDebug;
let sink: LogSink = consoleLogSink;

function emit(level: LogLevel, line: string, error?: unknown): void {
  if (!enabled) return;
  try {
    sink(level, line, error);
  } catch {
    // Logging never raises into the caller; a line that cannot be printed is dropped.
  }
}

/**
 * The app's one diagnostic log. Debug builds print to the console; release builds print
 * nothing. Never pass a token, a password or a stream key.
 */
export const AppLogger = Object.freeze({
  /** Start-up and tests: switch printing on or off and replace the sink. */
  configure(options: { enabled?: boolean; sink?: LogSink }): void {
    if (options.enabled !== undefined) enabled = options.enabled;
    if (options.sink !== undefined) sink = options.sink;
  },

  /** A caught failure; pass the caught object as `error`. */
  error(message: string, error?: unknown): void {
    emit('error', message, error);
  },

  warning(message: string): void {
    emit('warning', message);
  },

  info(message: string): void {
    emit('info', message);
  },

  debug(message: string): void {
    emit('debug', message);
  },

  /** REST requests and responses. */
  network(message: string): void {
    emit('info', `🌐 ${message}`);
  },

  /** Switcher commands sent and confirmed, and commands recognised from speech. */
  command(message: string): void {
    emit('info', `⚡ ${message}`);
  },

  /** The speech recogniser and the command parser. */
  voice(message: string): void {
    emit('info', `🎤 ${message}`);
  },
});
