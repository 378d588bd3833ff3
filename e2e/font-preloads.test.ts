import { expect, test, type Locator, type Page } from './support/test';
import { expectHome, openApp, resetStandin, signInAs, type Role } from './support/driver';

// A preloaded font that the first screen does not draw with costs a download and a console
// warning on every start; a weight the first screen draws with that is fetched only when its text
// is laid out is drawn in a fallback first, and swapped when it arrives.

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** The weights the page preloads and, of those, the ones its text has used by now. */
async function preloadedWeights(page: Page): Promise<{ preloaded: string[]; used: string[] }> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const preloaded = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map(
      (link) => /-(\d{3})-normal-/.exec(link.href)?.[1] ?? link.href,
    );
    const loaded = new Set([...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.weight));
    return { preloaded, used: preloaded.filter((weight) => loaded.has(weight)) };
  });
}

test('every preloaded font is drawn with on the sign-in screen', async ({ page }) => {
  await openApp(page);
  const { preloaded, used } = await preloadedWeights(page);
  expect(preloaded.length).toBeGreaterThan(0);
  expect(used).toEqual(preloaded);
});

const LOADED_HOME: Record<'director' | 'broadcaster' | 'admin', (page: Page) => Locator> = {
  director: (page) => page.getByRole('list', { name: 'Events' }),
  broadcaster: (page) => page.locator('article.assignment-card').first(),
  admin: (page) => page.getByRole('heading', { name: 'Live now' }),
};

for (const role of ['director', 'broadcaster', 'admin'] as const satisfies readonly Role[]) {
  test(`every preloaded font is drawn with on the ${role}'s home after a restart`, async ({ page }) => {
    await signInAs(page, role);
    // A restored session opens on the role's home.
    await page.reload();
    await expectHome(page, role);
    // The home's title comes before its list; the list's text is what draws the heavier weights.
    await expect(LOADED_HOME[role](page)).toBeVisible();
    const { preloaded, used } = await preloadedWeights(page);
    expect(used).toEqual(preloaded);
  });
}

test('every weight the sign-in screen draws with is on its way before the screen is first drawn', async ({
  page,
}) => {
  // Each frame, before anything is laid out: which weights are loading or loaded. The first frame
  // that lays the title out is the screen's first.
  await page.addInitScript(() => {
    const look = () => {
      const fetched = [...document.fonts].filter((f) => f.status !== 'unloaded').map((f) => f.weight);
      const title = document.querySelector('.login-title');
      if (title && title.getBoundingClientRect().width > 0) {
        (window as { firstFrameFonts?: string[] }).firstFrameFonts = fetched;
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await openApp(page);
  const { preloaded } = await preloadedWeights(page);
  const { fetched, drawn } = await page.evaluate(() => {
    const walker = document.createTreeWalker(
      document.querySelector('.login') ?? document.body,
      NodeFilter.SHOW_TEXT,
    );
    const weights = new Set<string>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() && node.parentElement)
        weights.add(getComputedStyle(node.parentElement).fontWeight);
    }
    return {
      fetched: (window as { firstFrameFonts?: string[] }).firstFrameFonts ?? [],
      drawn: [...weights].sort(),
    };
  });
  expect(drawn).toContain('800');
  expect(drawn.filter((weight) => !preloaded.includes(weight) && !fetched.includes(weight))).toEqual([]);
});
