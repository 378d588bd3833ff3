/*
 * Runs the media catalog over a hand-made switcher whose state the test changes between
 * assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { switcherMediaCatalog, type SwitcherView } from './switcher-catalog.ts';

describe('switcherMediaCatalog', () => {
  it('publishes fed inputs, plays what is on air, and names the picture after the slot', () => {
    const fed = new Set(['cam2']);
    let onAir: string | undefined = 'cam2';
    let hasSession = true;
    const switcher: SwitcherView = {
      // Read afresh at each call, so the later changes to onAir and hasSession show through the
      // same catalog object.
      session: () => (hasSession ? { currentVideoInput: onAir } : undefined),
      inputs: () => [
        { alias: 'cam1', displayName: 'Cam 1 – Wide', connected: fed.has('cam1') },
        { alias: 'cam2', displayName: 'Camera 2', connected: fed.has('cam2') },
      ],
      onChange: vi.fn(() => () => {}),
    };
    const catalog = switcherMediaCatalog(switcher);

    expect(catalog.cameraAliases(5)).toEqual(['cam1', 'cam2']);
    expect([catalog.isPublishing(5, 'cam1'), catalog.isPublishing(5, 'cam2')]).toEqual([false, true]);
    // The leading "Cam 1 – " is stripped and "Wide" follows the alias; "Camera 2" is stripped to
    // nothing, which leaves the alias alone.
    expect([catalog.patternLabel(5, 'cam1'), catalog.patternLabel(5, 'cam2')]).toEqual(['cam1 Wide', 'cam2']);
    expect(catalog.programAlias(5)).toBe('cam2');
    onAir = undefined;
    expect(catalog.programAlias(5)).toBeUndefined();
    hasSession = false;
    expect(catalog.hasProgram(5)).toBe(false);
  });
});
