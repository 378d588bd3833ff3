import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/** What a scan finds that blocks a screen reader or a low-vision user outright. */
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly nodes: number;
  readonly targets: readonly string[];
}

/**
 * Scans the page as it is now with axe-core. Serious and critical findings fail the test (each with
 * the elements it names); moderate and minor ones are only reported. Every finding is attached
 * to the test's report under the screen's name.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Ionic's overlays and page transitions animate; a scan in the middle of one measures
  // half-faded colours. Spinners run forever and sheets hold paused ones: neither is waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
        )
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const results = await new AxeBuilder({ page })
    // Off by default because its results vary by locale; ours is English, where it holds.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const findings: Finding[] = results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    nodes: violation.nodes.length,
    targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ') + ' — ' + node.failureSummary),
  }));
  if (findings.length > 0) {
    await test.info().attach(`axe: ${screen}`, {
      body: JSON.stringify(findings, null, 2),
      contentType: 'application/json',
    });
  }
  // Soft, so that one run names every screen that fails rather than the first.
  expect
    .soft(
      findings.filter((finding) => BLOCKING_IMPACTS.has(finding.impact)),
      `serious or critical accessibility findings on ${screen}`,
    )
    .toEqual([]);
}
