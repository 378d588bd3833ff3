/*
 * Runs the payment flows of the billing tab and holds the state they change. A flow that needs a
 * hosted page takes one from `prepare` before its first await, asks the API for an address, and
 * passes both to `showPage`, which waits until the page settles or `finishCheckout` is called. The
 * plan and top-up flows then call `refresh` and compare the new snapshot with a value read at
 * their start. Failures of a flow go out through `notify`, while failures of a load end up in
 * `errorText`.
 */
import { formatMoney } from '../../../../core/formats';
import type { Balance } from '../../../../models/balance';
import type { Subscription } from '../../../../models/subscription';
import type { SubscriptionTier } from '../../../../models/subscription-tier';
import type { TierLimits } from '../../../../models/tier-limits';
import type { AdminApiService } from '../../../../services/admin-api-service';
import type { HostedPageService } from '../../../../services/hosted-pages';
import { Controller } from '../../../shared/controller';
import { failureText } from '../../../shared/failure-text';
import type { LoadState } from '../../../shared/load-state';

export type BillingApi = Pick<
  AdminApiService,
  | 'getSubscription'
  | 'getBalance'
  | 'getTierLimits'
  | 'listTiers'
  | 'subscribeCheckout'
  | 'switchToPayg'
  | 'addFundsCheckout'
  | 'billingPortal'
>;

export type HostedPages = Pick<HostedPageService, 'prepare'>;
type PreparedPage = ReturnType<HostedPages['prepare']>;

export interface BillingState extends LoadState {
  readonly subscription?: Subscription;
  readonly balance?: Balance;
  readonly tierLimits?: TierLimits;
  readonly tiers: readonly SubscriptionTier[];
  /** the title of the hosted page the user is on, while one is open */
  readonly checkoutTitle?: string;
}

export const PLAN_UNCHANGED = 'Checkout not completed. Your plan is unchanged.';
export const BALANCE_UNCHANGED = 'Checkout not completed. Your balance is unchanged.';
export const SWITCHED_TO_PAYG = 'Switched to Pay-As-You-Go.';
const SWITCHED_NOTICE_MS = 4_000;

export type Notify = (message: string, durationMs?: number) => void;

/**
 * The billing tab. Each payment flow asks the service for a hosted page, shows it, and reloads
 * everything when the user is back: the outcome is read from the reloaded plan and balance,
 * never from the page.
 */
export class BillingController extends Controller<BillingState> {
  /**
   * Resolves the promise that `showPage` is waiting on. It is set only while a page is shown, so a
   * late or repeated `finishCheckout` does nothing.
   */
  #finishCheckout: (() => void) | undefined;

  constructor(
    private readonly api: BillingApi,
    private readonly pages: HostedPages,
    private readonly notify: Notify,
  ) {
    super({ isLoading: true, tiers: [] });
  }

  override start(): void {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    // Clearing `errorText` first matters to the payment flows: after the reload they take a set
    // `errorText` as proof that this load failed.
    this.setState({ isLoading: true, errorText: undefined });
    try {
      // One rejection fails the whole load, so either all four values are replaced together or
      // none is.
      const [subscription, balance, limits, tiers] = await Promise.all([
        this.api.getSubscription(),
        this.api.getBalance(),
        this.api.getTierLimits(),
        this.api.listTiers(),
      ]);
      if (this.isDisposed) return;
      this.setState({
        subscription: subscription,
        balance: balance,
        tierLimits: limits,
        tiers: tiers,
        isLoading: false,
      });
    } catch (error) {
      if (this.isDisposed) return;
      this.setState({ errorText: failureText(error), isLoading: false });
    }
  }

  async choosePlan(tier: SubscriptionTier): Promise<void> {
    // Must be read before the reload overwrites the snapshot. It is undefined when nothing has
    // loaded yet.
    const planBefore = this.snapshot.subscription?.tierCode;
    // Pay-as-you-go switches by an API call alone and needs no page. For other tiers the page has
    // to be prepared before the first await, while the tap is still being handled.
    const page = tier.isPayg ? undefined : this.pages.prepare();
    try {
      let url = '';
      if (tier.isPayg) await this.api.switchToPayg();
      else url = await this.api.subscribeCheckout(tier.code);
      // An empty address means there is nothing to show, so the prepared page is given up. For
      // pay-as-you-go `page` is undefined and the call is skipped.
      if (this.isDisposed || url === '') page?.cancel();
      if (this.isDisposed) return;
      if (url === '' || page === undefined) {
        await this.refresh();
        return;
      }
      await this.showPage(page, url, 'Subscribe to ' + tier.name);
      await this.refresh();
      // `refresh` stores its failure instead of throwing it. After a failed reload the old plan is
      // still in the snapshot and equals `planBefore`, so without the `errorText` check an unknown
      // outcome would be announced as an unchanged plan.
      if (
        !this.isDisposed &&
        this.snapshot.errorText === undefined &&
        this.snapshot.subscription?.tierCode === planBefore
      ) {
        this.notify(PLAN_UNCHANGED);
      }
    } catch (error) {
      page?.cancel();
      this.fail(error);
    }
  }

  /** After the user confirmed. */
  async switchToPayg(): Promise<void> {
    try {
      await this.api.switchToPayg();
      if (this.isDisposed) return;
      // Announced before the reload because the switch has already succeeded. A failing reload
      // then shows as `errorText` and does not turn into a failure notice.
      this.notify(SWITCHED_TO_PAYG, SWITCHED_NOTICE_MS);
      await this.refresh();
    } catch (error) {
      this.fail(error);
    }
  }

  async addFunds(amountCents: number): Promise<void> {
    const balanceBefore = this.snapshot.balance?.balanceCents;
    const page = this.pages.prepare();
    try {
      const url = await this.api.addFundsCheckout(amountCents);
      if (this.isDisposed || url === '') page.cancel();
      if (this.isDisposed) return;
      // Without an address the page is skipped but the reload still runs, and the `url` check
      // below keeps the notice silent.
      if (url !== '') await this.showPage(page, url, 'Add ' + formatMoney(amountCents));
      await this.refresh();
      // An equal balance counts as not paid: 1000 before and 1000 after gives the notice, 1000
      // before and 3500 after gives none.
      const balance = this.snapshot.balance?.balanceCents;
      if (
        url !== '' &&
        !this.isDisposed &&
        this.snapshot.errorText === undefined &&
        balance === balanceBefore
      ) {
        this.notify(BALANCE_UNCHANGED);
      }
    } catch (error) {
      page.cancel();
      this.fail(error);
    }
  }

  async openPortal(): Promise<void> {
    const page = this.pages.prepare();
    try {
      const url = await this.api.billingPortal();
      if (this.isDisposed || url === '') {
        page.cancel();
        return;
      }
      await this.showPage(page, url, 'Manage subscription');
    } catch (error) {
      page.cancel();
      this.fail(error);
    }
  }

  /** The user says they are done with the hosted page (the back action of its panel). */
  finishCheckout(): void {
    this.#finishCheckout?.();
  }

  /** `page` was prepared when the flow started, while the tap was still being handled. */
  private async showPage(page: PreparedPage, url: string, title: string): Promise<void> {
    this.setState({ checkoutTitle: title });
    // A promise executor runs synchronously, so the resolver is in place before `page.open` is
    // called and an early back action is not lost.
    const leftByHand = new Promise<void>((resolve) => (this.#finishCheckout = resolve));
    try {
      await Promise.race([page.open(url), leftByHand]);
    } finally {
      // Runs on return, on leaving by hand and on a rejected `open`, so the panel closes in each
      // case. A rejection still travels on to the calling flow.
      this.#finishCheckout = undefined;
      this.setState({ checkoutTitle: undefined });
    }
  }

  private fail(error: unknown): void {
    if (!this.isDisposed) this.notify('Failed: ' + failureText(error));
  }
}
