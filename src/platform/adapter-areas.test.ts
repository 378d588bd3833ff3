/*
 * Tests the loading of adapter areas against the real web modules: access before and after load,
 * and holds requested before and after it.
 */
import { describe, expect, it, vi } from 'vitest';

// Each test takes a fresh copy of the module: an area, once loaded, stays loaded.
async function freshAreas() {
  vi.resetModules();
  return (await import('./index')).adapterAreas;
}

describe('adapter areas', () => {
  it('hand out nothing before they are loaded, and the same adapters after', async () => {
    const areas = await freshAreas();
    expect(areas.voice.isLoaded).toBe(false);
    expect(() => areas.voice.get()).toThrow('the voice adapters are used before they were loaded');
    // Both calls start before either resolves, so they must share one fetch.
    const [first, second] = await Promise.all([areas.voice.load(), areas.voice.load()]);
    expect(second).toBe(first);
    expect(areas.voice.get()).toBe(first);
    expect(Object.keys(first).sort()).toEqual(
      ['foregroundTask', 'haptics', 'permissions', 'speech', 'textToSpeech'].sort(),
    );
  });

  it('start a hold once the area arrives, unless it was let go first', async () => {
    const areas = await freshAreas();
    const started: string[] = [];
    const stopped: string[] = [];
    // Records the name on start and again on stop, so the two arrays show order as well as
    // occurrence.
    const hold = (name: string) => () => {
      started.push(name);
      return () => stopped.push(name);
    };
    const releaseEarly = areas.screen.whenLoaded(hold('let go before loading'));
    const release = areas.screen.whenLoaded(hold('kept'));
    // Must come before load() resolves; this hold then never starts, so it has nothing to stop.
    releaseEarly();
    await areas.screen.load();
    expect(started).toEqual(['kept']);
    // Loaded, a hold starts at once.
    areas.screen.whenLoaded(hold('after'))();
    release();
    expect(started).toEqual(['kept', 'after']);
    // 'after' was released at once, ahead of 'kept'.
    expect(stopped).toEqual(['after', 'kept']);
  });
});
