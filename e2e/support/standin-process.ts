import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const START_LIMIT_MS = 30_000;
const STOP_GRACE_MS = 6_000;
const HEALTH_POLL_MS = 100;
/** How much of its output a stand-in that failed to start shows. */
const OUTPUT_TAIL_CHARS = 4_000;

export interface RunningStandin {
  readonly origin: string;
  stop(): Promise<void>;
}

/**
 * Starts a stand-in with the test-control API on this port and resolves once it answers its
 * health check. Its error output goes to ours, marked with the port.
 */
export async function startStandin(port: number): Promise<RunningStandin> {
  const origin = `http://localhost:${port}`;
  // Another server on the port would answer the health check in our stand-in's place.
  if (await isListening(port)) {
    throw new Error(`Port ${port} is taken by another program; set E2E_BASE_PORT to free ports`);
  }
  // Node with tsx's loader rather than the tsx command, which would run the server in a
  // grandchild: a signal then reaches the one process that holds the port.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--import', './e2e/support/exit-with-parent.mjs', 'standin/main.ts'],
    {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), STANDIN_TEST_CONTROL: '1', STANDIN_QUIET: '1' },
      // Nothing is written to its stdin; the pipe closing tells it that this worker is gone.
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-OUTPUT_TAIL_CHARS);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', (chunk: Buffer) => {
    keep(chunk);
    process.stderr.write(`[stand-in :${port}] ${chunk.toString()}`);
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

  try {
    await waitUntilHealthy(origin, exited);
  } catch (error) {
    await stopProcess(child, exited);
    throw new Error(`${(error as Error).message}\n${output}`);
  }
  return { origin, stop: () => stopProcess(child, exited) };
}

function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: 'localhost' });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitUntilHealthy(origin: string, exited: Promise<number | null>): Promise<void> {
  let hasExited = false;
  let code: number | null = null;
  void exited.then((exitCode) => {
    hasExited = true;
    code = exitCode;
  });
  const deadline = Date.now() + START_LIMIT_MS;
  while (Date.now() < deadline) {
    if (hasExited) throw new Error(`The stand-in for ${origin} exited with ${code} before it answered`);
    try {
      const answer = await fetch(`${origin}/api/health`);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, HEALTH_POLL_MS));
  }
  throw new Error(`The stand-in for ${origin} did not answer within ${START_LIMIT_MS / 1000} s`);
}

/** Asks the stand-in to shut down (it closes its media first) and kills it if it does not. */
async function stopProcess(child: ChildProcess, exited: Promise<number | null>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
  await exited;
  clearTimeout(timer);
}
