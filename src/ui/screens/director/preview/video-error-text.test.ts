/*
 * Checks which overlay text an error message leads to, first with one message per row, then with
 * messages that fit several checks, where their order decides.
 */
import { describe, expect, it } from 'vitest';
import { videoErrorText } from './video-error-text';

describe('videoErrorText', () => {
  // Both spellings of "timeout" have a row because the match is case-sensitive; the last two rows
  // fit no check and keep their message.
  it.each([
    [
      'WHEP 404: Stream not found',
      'cam2',
      'Camera "CAM2" is not streaming.\nWaiting for broadcaster to start.',
    ],
    ['WHEP 404: gone', 'output', 'Camera "OUTPUT" is not streaming.\nWaiting for broadcaster to start.'],
    ['ICE failed', 'cam1', 'Connection failed.\nCheck your network connection.'],
    ['WHEP request timeout after 10000 ms', 'cam1', 'Connection timed out.\nServer may be unreachable.'],
    ['Timeout', 'cam1', 'Connection timed out.\nServer may be unreachable.'],
    ['WHEP 503: Previews are off', 'cam1', 'Stream unavailable: WHEP 503: Previews are off'],
    ['Unknown error', 'cam1', 'Stream unavailable: Unknown error'],
  ])('%s while previewing %s', (message, source, text) => {
    expect(videoErrorText(message, source)).toBe(text);
  });

  it('takes the first matching row when a message matches several', () => {
    expect(videoErrorText('WHEP 404: ICE failed timeout', 'cam3')).toMatch(/^Camera "CAM3" is not streaming/);
    // Fits the ICE and the timeout checks; ICE is tested first.
    expect(videoErrorText('ICE failed: no media (timeout)', 'cam3')).toBe(
      'Connection failed.\nCheck your network connection.',
    );
  });
});
