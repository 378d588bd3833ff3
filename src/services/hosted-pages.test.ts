/*
 * Checks which addresses may be opened, and that a refused one cancels the prepared page instead
 * of opening it.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostedPageService, isOpenablePage, UNSAFE_PAGE_MESSAGE } from './hosted-pages';

const OWN = ['http://localhost:8080'];

describe('hosted pages', () => {
  // Plain http passes only when the whole origin matches, port included: 8080 is in `OWN`, 8081 is
  // not.
  it.each([
    ['https://checkout.example/c/pay_1', true],
    ['http://localhost:8080/standin/checkout?session=x', true],
    ['http://localhost:8081/standin/checkout', false],
    ['http://checkout.example/pay', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<h1>x</h1>', false],
    ['not a url', false],
  ])('%s may be opened: %s', (url, allowed) => {
    expect(isOpenablePage(url, OWN)).toBe(allowed);
  });

  it('refuses an unsafe address without opening anything', async () => {
    const tab = { open: vi.fn(async () => {}), cancel: vi.fn() };
    // Both `prepare` calls return this same tab, so the "not opened" check must come before the
    // second address.
    const pages = new HostedPageService({ prepare: () => tab }, OWN);
    await expect(pages.prepare().open('http://evil.example/pay')).rejects.toThrow(UNSAFE_PAGE_MESSAGE);
    expect(tab.open).not.toHaveBeenCalled();
    expect(tab.cancel).toHaveBeenCalledTimes(1);
    await pages.prepare().open('https://pay.example/1');
    expect(tab.open).toHaveBeenCalledWith('https://pay.example/1');
  });
});
