/*
 * Renders the control screen in a real browser with fake services and checks its camera selector:
 * layout, labels, the look of each state, and the health marks. The callback given to showScreen
 * fills the fake switcher's sources and status, and the assertions then read the page by role and
 * name, by computed style or by measured size. Awaited element assertions retry until the screen
 * has caught up, while plain expects read it once, so the tests wait for a button before they
 * measure.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { CameraSource } from '../../../../models/camera-source';
import { rgbOf } from '../../../testing/ionic-test-setup';
import { cameraSources, switcherStatus } from './testing/fake-control-services';
import { cameraButton, showScreen, sources, styleOf } from './testing/show-control-screen';

describe('DirectorControlScreen camera selector', () => {
  // Columns are cameras, rows and height in pixels. The heights fit 44 a row plus 8 between rows:
  // two rows give 2 * 44 + 8 = 96, three give 3 * 44 + 2 * 8 = 148. 9 and 13 cameras expect the
  // same three rows.
  it.each([
    [1, 1, 44],
    [4, 1, 44],
    [5, 2, 96],
    [9, 3, 148],
    [13, 3, 148],
  ])('%i cameras: %i rows of four cells, "OUT" %i high', async (count, rows, outHeight) => {
    await showScreen((f) => (f.switcher.sources = cameraSources(count)));
    // At most 12 cameras get a button, so 13 sources expect 12 buttons in three full rows.
    const shown = Math.min(count, 12);
    // Waits for the last expected button; the queries below run once and would otherwise read a
    // half-drawn list.
    await expect.element(cameraButton(shown)).toBeVisible();
    expect(
      sources()
        .getByRole('button', { name: /^Camera / })
        .all(),
    ).toHaveLength(shown);
    expect(document.querySelectorAll('.camera-row')).toHaveLength(rows);
    // Rows are padded to four cells: 5 cameras make 2 rows and 8 cells, three of them without a
    // camera.
    expect(document.querySelectorAll('.camera-cell')).toHaveLength(rows * 4);
    expect(cameraButton(13).query()).toBeNull();
    const out = page.getByRole('button', { name: 'OUT', exact: true }).element();
    // Zero digits of precision accepts a difference below half a pixel.
    expect(out.getBoundingClientRect().height).toBeCloseTo(outHeight, 0);
    const grid = document.querySelector('.camera-grid')?.getBoundingClientRect();
    expect(grid?.height).toBeCloseTo(outHeight, 0);
    // Equal cells: a short row keeps the full row's cell width.
    const widths = [...document.querySelectorAll('.camera-cell')].map((c) => c.getBoundingClientRect().width);
    // Compares the widest cell with the narrowest, leaving less than a pixel for fractional
    // layout.
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(1);
    // "OUT" takes the left fifth.
    const band = document.querySelector('.camera-selector')?.getBoundingClientRect().width ?? 0;
    // The 16 and 8 are taken off the band before the ratio is formed. One digit of precision
    // accepts a share between about 0.15 and 0.25.
    expect(out.getBoundingClientRect().width / (band - 16 - 8)).toBeCloseTo(0.2, 1);
  });

  it('0 cameras: "OUT" and "Loading cameras..."', async () => {
    // An empty list counts as still loading, and "OUT" keeps the height of a single row.
    await showScreen((f) => (f.switcher.sources = []));
    await expect.element(page.getByText('Loading cameras...')).toBeVisible();
    expect(
      page.getByRole('button', { name: 'OUT', exact: true }).element().getBoundingClientRect().height,
    ).toBeCloseTo(44, 0);
  });

  it('labels cameras by their place in the list, not by their slot', async () => {
    // The only source sits at index 4 but comes first in the list, so a label taken from the slot
    // would read 5 and fail.
    await showScreen(
      (f) => (f.switcher.sources = [new CameraSource({ index: 4, alias: 'cam5', isStreaming: true })]),
    );
    // The pattern is open at its end because the accessible name goes on with the camera's health,
    // such as ", fresh".
    await expect.element(cameraButton(1)).toHaveAccessibleName(/^Camera 1: cam5\b/);
    await expect.element(cameraButton(1)).toHaveTextContent('1');
  });

  it('draws each look: previewed, on air (with its dot), available and not available (with a warning)', async () => {
    await showScreen((f) => {
      f.switcher.sources = cameraSources(4);
      // cam2 reports streaming but its switcher input is down; cam1 is on air.
      f.switcher.status = switcherStatus(
        { currentVideoInput: 'cam1' },
        { cam1: 'CONNECTED', cam2: 'DISCONNECTED', cam3: 'CONNECTED', cam4: 'CONNECTED' },
      );
    });
    // Makes cam3 the previewed camera, which leaves cam4 as the plain available one.
    await cameraButton(3).click();
    // Reads the computed style at the moment of the call, so it must run again after each click to
    // see the new look.
    const look = (label: number) => {
      const s = styleOf(cameraButton(label).element());
      return { fill: s.backgroundColor, label: s.color, border: s.borderTopWidth };
    };
    expect(look(3)).toEqual({ fill: rgbOf('#5B5EF0'), label: rgbOf('#FFFFFF'), border: '0px' });
    expect(look(1)).toEqual({ fill: 'rgba(34, 197, 94, 0.15)', label: rgbOf('#4ADE80'), border: '2px' });
    expect(look(4)).toEqual({ fill: rgbOf('#E5E7EB'), label: rgbOf('#374151'), border: '0px' });
    expect(look(2)).toEqual({ fill: rgbOf('#F3F4F6'), label: rgbOf('#4B5563'), border: '0px' });
    await expect.element(cameraButton(1).getByRole('img', { name: 'On air' })).toBeVisible();
    await expect.element(cameraButton(2).getByRole('img', { name: 'Not available' })).toBeVisible();
    // query() gives null for a missing element instead of throwing, which lets the test assert
    // absence.
    expect(cameraButton(4).getByRole('img', { name: 'On air' }).query()).toBeNull();
    expect(cameraButton(4).getByRole('img', { name: 'Not available' }).query()).toBeNull();
    await expect.element(page.getByText('ON AIR: CAM1')).toBeVisible();

    // Previewing the on-air camera: the previewed look, still with its dot.
    await cameraButton(1).click();
    // With both states on one camera, the previewed fill wins over the on-air green.
    expect(look(1).fill).toBe(rgbOf('#5B5EF0'));
    await expect.element(cameraButton(1).getByRole('img', { name: 'On air' })).toBeVisible();
    await expect.element(cameraButton(1)).toHaveAttribute('aria-pressed', 'true');
  });

  it("without a connected session the slot's streaming flag decides availability", async () => {
    await showScreen((f) => {
      f.switcher.sources = [
        new CameraSource({ index: 0, alias: 'cam1', isStreaming: false }),
        new CameraSource({ index: 1, alias: 'cam2', isStreaming: true }),
      ];
      // The input statuses contradict the streaming flags on purpose: cam1 is CONNECTED but not
      // streaming, cam2 the reverse. Only a selector that follows the flags passes both checks.
      f.switcher.status = switcherStatus({ connected: false }, { cam1: 'CONNECTED', cam2: 'DISCONNECTED' });
    });
    await expect.element(cameraButton(1).getByRole('img', { name: 'Not available' })).toBeVisible();
    expect(cameraButton(2).getByRole('img', { name: 'Not available' }).query()).toBeNull();
  });

  it('marks each camera fresh, stalled or gone, described to assistive technology', async () => {
    await showScreen((f) => {
      // One source for each path to a health word: cam1 has frames (fps 20) and is fresh, cam2 is
      // connected but at fps 0 and so stalled, cam3 is stalled while its input is reconnecting,
      // and cam4 neither streams nor is connected, so it is gone.
      f.switcher.sources = [
        new CameraSource({
          index: 0,
          alias: 'cam1',
          isStreaming: true,
          stream: { bitrateKbps: 600, fps: 20 },
        }),
        new CameraSource({
          index: 1,
          alias: 'cam2',
          isStreaming: true,
          stream: { bitrateKbps: 600, fps: 0 },
        }),
        new CameraSource({ index: 2, alias: 'cam3', isStreaming: true }),
        new CameraSource({ index: 3, alias: 'cam4', isStreaming: false }),
      ];
      f.switcher.status = switcherStatus(
        {},
        { cam1: 'CONNECTED', cam2: 'CONNECTED', cam3: 'RECONNECTING', cam4: 'DISCONNECTED' },
      );
    });
    await expect.element(cameraButton(1)).toHaveAccessibleName('Camera 1: cam1, fresh');
    await expect.element(cameraButton(2)).toHaveAccessibleName('Camera 2: cam2, stalled');
    await expect.element(cameraButton(3)).toHaveAccessibleName('Camera 3: cam3, stalled');
    await expect.element(cameraButton(4)).toHaveAccessibleName('Camera 4: cam4, gone');
    const dot = (label: number) =>
      styleOf(cameraButton(label).element().querySelector('.source-health') as Element);
    expect(dot(1).backgroundColor).toBe(rgbOf('#22C55E'));
    expect(dot(2).backgroundColor).toBe(rgbOf('#EAB308'));
    expect(dot(4).backgroundColor).toBe(rgbOf('#EF4444'));
  });
});
