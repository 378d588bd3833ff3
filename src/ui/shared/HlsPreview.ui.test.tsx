/*
 * Runs the preview in a real browser and checks what reaches the video element and the page around
 * it: playback with the mute toggle, the message for an address that fails, and a change of
 * address. The assertions read the element's own muted flag, volume and source, because the
 * toggle's label alone would not prove that the sound changed.
 */
import { IonApp } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderInApp } from '../testing/ionic-test-setup';
import { HlsPreview } from './HlsPreview';

// A three-second recording served by the test server; a real player plays it.
const FIXTURE = new URL('./testing/hls-vod/index.m3u8', import.meta.url).href;

/**
 * Looks the element up again on each call, so a check after a rerender reads the one on the page
 * at that moment.
 */
function video(): HTMLVideoElement {
  return page.getByLabelText('Program preview').element() as HTMLVideoElement;
}

// Real playback: about 1 s on an idle machine, but past 14 s beside the end-to-end tier's eight
// browsers and stand-ins, so the playing tests get a limit of their own.
const PLAYBACK_LIMIT_MS = 45_000;

describe('HlsPreview', () => {
  it(
    'plays muted in a 16:9 box with the LIVE badge; the toggle sets volume 1, then 0 again',
    { timeout: PLAYBACK_LIMIT_MS },
    async () => {
      await renderInApp(<HlsPreview url={FIXTURE} />);
      const unmute = page.getByRole('button', { name: 'Unmute' });
      await expect.element(unmute).toBeVisible();
      await expect.element(page.getByText('LIVE', { exact: true })).toBeVisible();
      expect(video().muted).toBe(true);
      expect(video().volume).toBe(0);
      // Playback starts asynchronously, so the position is polled; passing 0.2 s shows that the
      // picture really advances.
      await expect.poll(() => video().currentTime).toBeGreaterThan(0.2);
      const box = (
        page.getByLabelText('Program preview').element().parentElement as HTMLElement
      ).getBoundingClientRect();
      // One digit of precision accepts a ratio within 0.05 of 1.778, which leaves room for pixel
      // rounding.
      expect(box.width / box.height).toBeCloseTo(16 / 9, 1);

      await userEvent.click(unmute);
      await expect.element(page.getByRole('button', { name: 'Mute' })).toBeVisible();
      expect(video().muted).toBe(false);
      expect(video().volume).toBe(1);
      await userEvent.click(page.getByRole('button', { name: 'Mute' }));
      expect(video().volume).toBe(0);
    },
  );

  it('shows "Preview unavailable" with the reason for an address that does not play', async () => {
    await renderInApp(<HlsPreview url={new URL('./testing/hls-vod/missing.m3u8', import.meta.url).href} />);
    await expect.element(page.getByRole('alert')).toHaveTextContent(/^Preview unavailable.*manifest/);
    // The pattern ignores case and matches part of a name, so it covers both "Mute" and "Unmute".
    await expect.element(page.getByRole('button', { name: /mute/i })).not.toBeInTheDocument();
  });

  it('starts over on a new address and keeps the mute setting', { timeout: PLAYBACK_LIMIT_MS }, async () => {
    // The query string makes two different addresses out of one recording.
    const screen = await renderInApp(<HlsPreview url={`${FIXTURE}?first`} />);
    await userEvent.click(page.getByRole('button', { name: 'Unmute' }));
    const firstSource = video().currentSrc;
    await screen.rerender(
      <IonApp>
        <HlsPreview url={`${FIXTURE}?second`} />
      </IonApp>,
    );
    // Under hls.js the source is an object URL made for each attachment, so it can only be
    // compared with the earlier one, not with the address.
    await expect.poll(() => video().currentSrc).not.toBe(firstSource);
    await expect.element(page.getByRole('button', { name: 'Mute' })).toBeVisible();
    expect(video().muted).toBe(false);
    expect(video().volume).toBe(1);
  });
});
