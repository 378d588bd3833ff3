import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppLogger } from '../core/app-logger';
import { adapterAreas } from '../platform';
import { RestApiService } from '../services/rest-api-service';
import { VoiceService } from '../services/voice/voice-service';
import '../ui/testing/ionic-test-setup';
import { CorvaneLiveApp } from './CorvaneLiveApp';

const lines: string[] = [];
const disconnects = () => lines.filter((line) => line === '🌐 REST API disconnected').length;

beforeEach(() => {
  lines.length = 0;
  AppLogger.configure({ enabled: true, sink: (_level, line) => lines.push(line) });
});

afterEach(() => AppLogger.configure({ enabled: false }));

describe('CorvaneLiveApp', () => {
  it('keeps the app controller while the root is shown, and its leaving ends the voice service and the REST holder', async () => {
    await adapterAreas.voice.load();
    const voice = VoiceService.instance;
    const screen = await render(<CorvaneLiveApp />);
    await expect.element(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    const held = RestApiService.instance;
    expect(disconnects()).toBe(0);
    expect(VoiceService.instance).toBe(voice);

    await screen.unmount();
    await expect.poll(disconnects).toBe(1);
    await expect.poll(() => VoiceService.instance).not.toBe(voice);
    expect(RestApiService.instance).not.toBe(held);
  });

  it('under StrictMode, the remounted root holds a live controller until it leaves', async () => {
    const screen = await render(
      <StrictMode>
        <CorvaneLiveApp />
      </StrictMode>,
    );
    // The trial mount's controller is gone; the one of the mount that stays holds a holder of its
    // own, which only the root's leaving ends.
    await expect.poll(disconnects).toBe(1);

    await screen.unmount();
    await expect.poll(disconnects).toBe(2);
  });
});
