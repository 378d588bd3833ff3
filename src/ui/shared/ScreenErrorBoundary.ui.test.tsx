/*
 * Renders a screen that throws while drawing inside the boundary, with a heading beside it that
 * has to survive. The log sink and the reload callback are replaced by recorders, so the test can
 * count both without reloading the page.
 */
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { AppLogger, consoleLogSink, type LogSink } from '../../core/app-logger';
import { renderInApp } from '../testing/ionic-test-setup';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

function BrokenScreen(): never {
  throw new Error('status is undefined');
}

test('a screen that fails is logged and replaced by a page that offers to reload', async () => {
  const logged: unknown[] = [];
  const sink: LogSink = (level, _line, error) => {
    if (level === 'error') logged.push(error);
  };
  AppLogger.configure({ enabled: true, sink });
  let reloads = 0;
  try {
    await renderInApp(
      <>
        <h1>Shell</h1>
        <ScreenErrorBoundary onReload={() => reloads++}>
          <BrokenScreen />
        </ScreenErrorBoundary>
      </>,
    );
    await expect.element(page.getByText('Something went wrong.')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Shell' })).toBeVisible();
    await page.getByRole('button', { name: 'Reload' }).click();
    expect(reloads).toBe(1);
    // Errors are compared by content here, not identity, and the one-element array also proves
    // that the failure was logged a single time.
    expect(logged).toEqual([new Error('status is undefined')]);
  } finally {
    // The logger is shared by whatever runs later in this page, so it is reset even when an
    // assertion fails.
    AppLogger.configure({ enabled: false, sink: consoleLogSink });
  }
});
