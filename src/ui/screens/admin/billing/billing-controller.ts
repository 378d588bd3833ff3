import { formatMoney } from '../../../../core/formats';
import type { Balance } from '../../../../models/balance';
import type { Subscription } from '../../../../models/subscription';
import type { SubscriptionTier } from '../../../../models/subscription-tier';
import type { TierLimits } from '../../../../models/tier-limits';
import type { AdminApiService } from '../../../../services/admin-api-service';
import type { HostedPageService } from '../../../../services/hosted-pages';
import { Controller } from '../../../shared/controller';
import { failureText } from '../../../shared/failure-text';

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

export interface BillingState {
  readonly _loading: boolean;
  readonly _error?: string;
  readonly _subscription?: Subscription;
  readonly _balance?: Balance;
  readonly _tierLimits?: TierLimits;
  readonly _tiers: readonly SubscriptionTier[];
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
  private _finishCheckout: (() => void) | undefined;

  constructor(
    private readonly _api: BillingApi,
    private readonly _pages: HostedPages,
    private readonly _notify: Notify,
  ) {
    super({ _loading: true, _tiers: [] });
  }

  override start(): void {
    void this._refresh();
  }

  async _refresh(): Promise<void> {
    this.setState({ _loading: true, _error: undefined });
    try {
      const [subscription, balance, limits, tiers] = await Promise.all([
        this._api.getSubscription(),
        this._api.getBalance(),
        this._api.getTierLimits(),
        this._api.listTiers(),
      ]);
      if (this.isDisposed) return;
      this.setState({
        _subscription: subscription,
        _balance: balance,
        _tierLimits: limits,
        _tiers: tiers,
        _loading: false,
      });
    } catch (error) {
      if (this.isDisposed) return;
      this.setState({ _error: failureText(error), _loading: false });
    }
  }

  async _subscribe(tier: SubscriptionTier): Promise<void> {
    const planBefore = this.snapshot._subscription?.tierCode;
    const page = tier.isPayg ? undefined : this._pages.prepare();
    try {
      let url = '';
      if (tier.isPayg) await this._api.switchToPayg();
      else url = await this._api.subscribeCheckout(tier.code);
      if (this.isDisposed || url === '') page?.cancel();
      if (this.isDisposed) return;
      if (url === '' || page === undefined) {
        await this._refresh();
        return;
      }
      await this._showPage(page, url, 'Subscribe to ' + tier.name);
      await this._refresh();
      if (
        !this.isDisposed &&
        this.snapshot._error === undefined &&
        this.snapshot._subscription?.tierCode === planBefore
      ) {
        this._notify(PLAN_UNCHANGED);
      }
    } catch (error) {
      page?.cancel();
      this._fail(error);
    }
  }

  /** After the user confirmed. */
  async _switchToPayg(): Promise<void> {
    try {
      await this._api.switchToPayg();
      if (this.isDisposed) return;
      this._notify(SWITCHED_TO_PAYG, SWITCHED_NOTICE_MS);
      await this._refresh();
    } catch (error) {
      this._fail(error);
    }
  }

  async _addFunds(amountCents: number): Promise<void> {
    const balanceBefore = this.snapshot._balance?.balanceCents;
    const page = this._pages.prepare();
    try {
      const url = await this._api.addFundsCheckout(amountCents);
      if (this.isDisposed || url === '') page.cancel();
      if (this.isDisposed) return;
      if (url !== '') await this._showPage(page, url, 'Add ' + formatMoney(amountCents));
      await this._refresh();
      const balance = this.snapshot._balance?.balanceCents;
      if (url !== '' && !this.isDisposed && this.snapshot._error === undefined && balance === balanceBefore) {
        this._notify(BALANCE_UNCHANGED);
      }
    } catch (error) {
      page.cancel();
      this._fail(error);
    }
  }

  async _openPortal(): Promise<void> {
    const page = this._pages.prepare();
    try {
      const url = await this._api.billingPortal();
      if (this.isDisposed || url === '') {
        page.cancel();
        return;
      }
      await this._showPage(page, url, 'Manage subscription');
    } catch (error) {
      page.cancel();
      this._fail(error);
    }
  }

  /** The user says they are done with the hosted page (the back action of its panel). */
  finishCheckout(): void {
    this._finishCheckout?.();
  }

  /** `page` was prepared when the flow started, while the tap was still being handled. */
  private async _showPage(page: PreparedPage, url: string, title: string): Promise<void> {
    this.setState({ checkoutTitle: title });
    const leftByHand = new Promise<void>((resolve) => (this._finishCheckout = resolve));
    try {
      await Promise.race([page.open(url), leftByHand]);
    } finally {
      this._finishCheckout = undefined;
      this.setState({ checkoutTitle: undefined });
    }
  }

  private _fail(error: unknown): void {
    if (!this.isDisposed) this._notify('Failed: ' + failureText(error));
  }
}
