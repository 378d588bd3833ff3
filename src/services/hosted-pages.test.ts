import { describe, expect, it, vi } from 'vitest';
import { HostedPageService, isOpenablePage, UNSAFE_PAGE_MESSAGE } from './hosted-pages';

const OWN = ['http://localhost:8080'];

describe('hosted pages', () => {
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
    const browser = { open: vi.fn(async () => {}) };
    const pages = new HostedPageService(browser, OWN);
    await expect(pages.open('http://evil.example/pay')).rejects.toThrow(UNSAFE_PAGE_MESSAGE);
    expect(browser.open).not.toHaveBeenCalled();
    await pages.open('https://pay.example/1');
    expect(browser.open).toHaveBeenCalledWith('https://pay.example/1');
  });
});
