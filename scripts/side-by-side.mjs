// Runs commands side by side. Each one's output is held back and printed in one piece when it
// ends, so that the outputs do not interleave; a command marked `live` prints as it goes.
// From the command line: node scripts/side-by-side.mjs "command one" "command two" …
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Piped output loses its colours; keep them when ours goes to a terminal. */
function colourEnv() {
  if (!process.stdout.isTTY || 'FORCE_COLOR' in process.env || 'NO_COLOR' in process.env) return process.env;
  return { ...process.env, FORCE_COLOR: '1' };
}

/**
 * @param {{ name: string, command: string, live?: boolean }[]} tasks
 * @returns {Promise<{ name: string, code: number, seconds: number }[]>} in the order they ended
 */
export function runSideBySide(tasks) {
  const ended = [];
  return Promise.all(
    tasks.map(
      (task) =>
        new Promise((resolve) => {
          const started = Date.now();
          const child = spawn(task.command, {
            shell: true,
            stdio: task.live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
            env: colourEnv(),
          });
          const chunks = [];
          child.stdout?.on('data', (chunk) => chunks.push(chunk));
          child.stderr?.on('data', (chunk) => chunks.push(chunk));
          child.on('close', (code, signal) => {
            const result = {
              name: task.name,
              code: code ?? (signal ? 1 : 0),
              seconds: (Date.now() - started) / 1000,
            };
            const verdict = result.code === 0 ? 'passed' : `FAILED (exit ${code ?? signal})`;
            const output = Buffer.concat(chunks).toString().trimEnd();
            process.stdout.write(
              `\n── ${task.name} ${verdict} in ${result.seconds.toFixed(1)} s ──\n` +
                (output === '' ? '' : output + '\n'),
            );
            ended.push(result);
            resolve(result);
          });
        }),
    ),
  ).then(() => ended);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const commands = process.argv.slice(2);
  const results = await runSideBySide(commands.map((command) => ({ name: command, command })));
  process.exitCode = results.some((result) => result.code !== 0) ? 1 : 0;
}
