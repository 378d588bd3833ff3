/*
 * Checks what ends when an `AppController` is disposed, working on the real REST and voice
 * singletons. A log sink gathers lines, so the disconnect shows up as text, while comparing
 * `instance` before and after a dispose shows whether a fresh service was handed out. Logging is
 * switched on before each test and off after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../core/app-logger';
import { adapterAreas } from '../platform';
import { RestApiService } from '../services/rest-api-service';
import { VoiceService } from '../services/voice/voice-service';
import { AppController } from './app-controller';

const lines: string[] = [];

beforeEach(() => {
  lines.length = 0;
  AppLogger.configure({ enabled: true, sink: (_level, line) => lines.push(line) });
});

afterEach(() => AppLogger.configure({ enabled: false }));

describe('AppController', () => {
  it('holds the REST connection holder, disconnected; disposing ends it and the next controller gets a fresh one', async () => {
    const controller = new AppController();
    expect(controller.restApi).toBe(RestApiService.instance);
    expect(controller.restApi.connectionState).toBe('disconnected');

    await controller.dispose();
    expect(lines).toEqual(['🌐 REST API disconnected']);
    const next = new AppController();
    expect(next.restApi).not.toBe(controller.restApi);
    await next.dispose();
  });

  it('disposes the voice service once voice control is loaded, and before that loads nothing', async () => {
    await new AppController().dispose();
    // Depends on nothing earlier in this file having loaded the voice area, so this check has to
    // come before the load below.
    expect(adapterAreas.voice.isLoaded).toBe(false);

    await adapterAreas.voice.load();
    const voice = VoiceService.instance;
    await new AppController().dispose();
    // VoiceService.disposeInstance disposed it: the next user gets a fresh one
    expect(VoiceService.instance).not.toBe(voice);
    // Reading `instance` in the check above may leave a service behind, so it is dropped here.
    VoiceService.resetInstance();
  });
});
