import { expect, test, type Page } from './support/test';
import { expectHome, expectSignInScreen, openApp, resetStandin, signInAs } from './support/driver';

// Start-up reads the secure store from a script that runs ahead of the app's bundle, and the
// restore takes that read: the browser's storage answers while the bundle still arrives and runs,
// rather than one round trip at a time after it. The start-up code marks its own start
// ("restore:start") and the end of the restore ("restore:end"). That the script is the page's
// first, and small, the budget test checks.

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

interface StoreUse {
  /** for each opening of the store's database, whether the start-up code had begun */
  readonly opens: boolean[];
  /** transactions on it before the restore ended */
  readonly transactionsBeforeRestore: number;
}

/** Records, in every page of the context, how the store's database is used at start. */
async function watchStoreUse(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marked = (name: string) => performance.getEntriesByName(name).length > 0;
    const use = { opens: [] as boolean[], transactionsBeforeRestore: 0 };
    (window as { storeUse?: typeof use }).storeUse = use;
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      if (name === 'corvanelive-secure') use.opens.push(marked('restore:start'));
      return open.call(this, name, version);
    };
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<typeof transaction>
    ) {
      if (this.name === 'corvanelive-secure' && !marked('restore:end')) use.transactionsBeforeRestore++;
      return transaction.apply(this, args);
    } as typeof transaction;
  });
}

function storeUse(page: Page): Promise<StoreUse | undefined> {
  return page.evaluate(() => (window as { storeUse?: StoreUse }).storeUse);
}

test('a first start opens the store once, ahead of the start-up code, and reads nothing', async ({
  page,
}) => {
  await watchStoreUse(page);
  await openApp(page);
  await expectSignInScreen(page);
  expect(await storeUse(page)).toEqual({ opens: [false], transactionsBeforeRestore: 0 });
});

test('a restored session is read in one transaction, on the one connection opened ahead', async ({
  page,
}) => {
  await signInAs(page, 'director');
  await watchStoreUse(page);
  await page.reload();
  await expectHome(page, 'director');
  expect(await storeUse(page)).toEqual({ opens: [false], transactionsBeforeRestore: 1 });
});
