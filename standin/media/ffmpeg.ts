import { spawn, spawnSync, type ChildProcess } from 'node:child_process';

/** The ffmpeg to run: FFMPEG_PATH, else the one on PATH; undefined when there is none. */
export function findFfmpeg(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const candidate = env.FFMPEG_PATH?.trim() || 'ffmpeg';
  const probe = spawnSync(candidate, ['-hide_banner', '-version'], { stdio: 'ignore', timeout: 10_000 });
  return probe.status === 0 ? candidate : undefined;
}

/**
 * Starts ffmpeg with an argument list (never through a shell). Its error output is kept short and
 * handed to `onExit`, so a broken generator says why without flooding the console.
 */
export function runFfmpeg(
  ffmpeg: string,
  args: readonly string[],
  onExit: (code: number | null, errorTail: string) => void,
  /** pipes for the process's standard input (pictures to encode) or output (pictures made) */
  pipes: { readonly stdin?: boolean; readonly stdout?: boolean } = {},
): ChildProcess {
  const child = spawn(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-nostdin', ...args], {
    stdio: [pipes.stdin ? 'pipe' : 'ignore', pipes.stdout ? 'pipe' : 'ignore', 'pipe'],
  });
  let errorTail = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errorTail = (errorTail + chunk.toString()).slice(-2_000);
  });
  child.on('error', (error) => {
    errorTail += String(error);
  });
  child.on('close', (code) => onExit(code, errorTail.trim()));
  return child;
}

export function stopProcess(child: ChildProcess | undefined): void {
  if (child === undefined || child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const killTimer = setTimeout(() => child.kill('SIGKILL'), 2_000);
  killTimer.unref();
  child.once('close', () => clearTimeout(killTimer));
}
