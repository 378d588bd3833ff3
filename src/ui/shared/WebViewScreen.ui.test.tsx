/*
 * Covers both outcomes of the address check: an https page gets a frame, a plain http page of
 * another origin gets an alert instead.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen } from '../testing/ionic-test-setup';
import { WebViewScreen } from './WebViewScreen';

describe('WebViewScreen', () => {
  it('loads an https page in a sandboxed frame under its title', async () => {
    await renderScreen(<WebViewScreen url="https://corvane.example/terms.html" title="Terms of service" />);
    await expect.element(page.getByRole('banner').getByText('Terms of service')).toBeVisible();
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://corvane.example/terms.html');
    // Compared as a whole string, so any added permission fails the test; without
    // allow-same-origin the framed page runs in an opaque origin.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts allow-popups');
  });

  it('refuses a plain http page of another origin', async () => {
    await renderScreen(<WebViewScreen url="http://elsewhere.example/terms.html" title="Terms of service" />);
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('This page cannot be opened: it is not a secure address.');
    // The alert alone would not prove that nothing was loaded.
    expect(document.querySelector('iframe')).toBeNull();
  });
});
