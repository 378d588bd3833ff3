/*
 * Renders the real frame and player, lets the built page try an address that refuses it, and
 * checks what returns through the player: one error for the handlers and log lines without the
 * token.
 */
import { afterEach, expect, it } from 'vitest';
import { AppLogger } from '../../../../core/app-logger';
import { renderInApp } from '../../../testing/ionic-test-setup';
import { PagePreviewPlayer } from './page-preview-player';
import { WhepPreviewFrame } from './WhepPreviewFrame';

// Nothing listens on the discard port: the offer is refused at once.
const UNREACHABLE = 'http://127.0.0.1:9/internal/7/cam1/whep';

// The logger's configuration outlives a test, so its sink is switched off again.
afterEach(() => AppLogger.configure({ enabled: false }));

it('runs the built page in its sandboxed frame: it reports a gateway it cannot reach, and logs through the app without the token', async () => {
  const lines: string[] = [];
  AppLogger.configure({ enabled: true, sink: (_level, line) => lines.push(line) });
  const errors: (string | undefined)[] = [];
  const player = new PagePreviewPlayer(undefined, () => 'token-of-the-director');
  player.setHandlers({
    onConnected: () => {},
    onError: (message) => errors.push(message),
    onDisconnected: () => {},
  });
  // No page exists yet; the address waits in the player until the frame's load handler attaches
  // one.
  player.connect(UNREACHABLE);

  await renderInApp(<WhepPreviewFrame player={player} />);
  await expect.poll(() => errors, { timeout: 5_000 }).toHaveLength(1);
  expect(errors[0]).toMatch(/fetch/i);
  // The page's console reaches the app's log, naming the address it asked.
  expect(lines.filter((line) => line.startsWith('WebRTC JS: ') && line.includes(UNREACHABLE))).not.toEqual(
    [],
  );
  expect(lines.join('\n')).not.toContain('token-of-the-director');
});
