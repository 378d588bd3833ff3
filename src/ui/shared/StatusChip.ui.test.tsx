/*
 * Checks the label, colour and icon of each chip through the two status functions, then the alert
 * role and text colour of the error card. The chip's colour is read from its inline custom
 * property, while the card's is the computed one, which depends on the stylesheet being applied.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderInApp, rgbOf } from '../testing/ionic-test-setup';
import { AdminErrorCard } from './AdminErrorCard';
import { StatusChip } from './StatusChip';

/**
 * Written out instead of taken from the theme, so a changed theme colour makes these tests fail.
 */
const GREEN = '#22C55E';
const AMBER = '#F59E0B';
const RED = '#EF4444';
const INDIGO = '#6366F1';
const GREY = '#6B7280';

/** The state's colour; the label is drawn in a lighter tint of it, readable on the chip's fill. */
const hueOf = (chip: HTMLElement) => chip.style.getPropertyValue('--chip-color');

async function chipOf(element: ReactElement, label: string): Promise<HTMLElement> {
  await renderInApp(element);
  // The label is a text node directly inside the chip's span, so this finds the span that carries
  // the style and holds the icon.
  const chip = page.getByText(label, { exact: true });
  await expect.element(chip).toBeVisible();
  return chip.element() as HTMLElement;
}

describe('StatusChip', () => {
  // The last two rows are not in the event table: they keep their own word, in grey and without an
  // icon.
  it.each([
    ['LIVE', 'LIVE', RED, true],
    ['READY', 'READY', GREEN, true],
    ['UPCOMING', 'UPCOMING', INDIGO, true],
    ['ENDED', 'ENDED', GREY, true],
    ['PAUSED', 'PAUSED', GREY, false],
    ['DRAFT', 'DRAFT', GREY, false],
  ])('event status %s: label %s in %s, icon %s', async (status, label, colour, hasIcon) => {
    const chip = await chipOf(StatusChip.forEventDisplayStatus(status), label);
    expect(hueOf(chip)).toBe(colour);
    expect(chip.querySelector('ion-icon') !== null).toBe(hasIcon);
  });

  // Lower-case "streaming" shows that the lookup is case-sensitive: it ends as UNKNOWN, just as
  // undefined does.
  it.each([
    ['STREAMING', 'STREAMING', GREEN, true],
    ['STARTING', 'STARTING', AMBER, true],
    ['RECONNECTING', 'RECONNECTING', AMBER, true],
    ['FAILED', 'FAILED', RED, true],
    ['STOPPED', 'STOPPED', GREY, true],
    ['streaming', 'UNKNOWN', GREY, false],
    [undefined, 'UNKNOWN', GREY, false],
  ])('destination status %s: label %s in %s, icon %s', async (status, label, colour, hasIcon) => {
    const chip = await chipOf(StatusChip.forDestinationStatus(status), label);
    expect(hueOf(chip)).toBe(colour);
    expect(chip.querySelector('ion-icon') !== null).toBe(hasIcon);
  });
});

describe('AdminErrorCard', () => {
  it('announces its text as an alert, in a red readable on the dark surfaces', async () => {
    await renderInApp(<AdminErrorCard message="Failed to load billing." />);
    const card = page.getByRole('alert');
    await expect.element(card).toHaveTextContent('Failed to load billing.');
    // Browsers report computed colours in rgb form, #F87171 as rgb(248, 113, 113), so the hex
    // value cannot be compared directly.
    expect(getComputedStyle(page.getByText('Failed to load billing.').element()).color).toBe(
      rgbOf('#F87171'),
    );
  });
});
