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
  it('keeps an app controller while the root is shown, and its leaving ends the voice service and the REST holder', async () => {
    const screen = await render(<CorvaneLiveApp />);
    await expect.element(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // StrictMode (as in development) mounted the root twice: the trial mount's controller is
    // gone, while the mount that stays holds one of its own, with a holder of its own.
    await expect.poll(disconnects).toBe(1);
    const held = RestApiService.instance;
    // as the director's screens bring voice control up
    await adapterAreas.voice.load();
    const voice = VoiceService.instance;

    await screen.unmount();
    await expect.poll(disconnects).toBe(2);
    expect(RestApiService.instance).not.toBe(held);
    await expect.poll(() => VoiceService.instance).not.toBe(voice);
  });
});
