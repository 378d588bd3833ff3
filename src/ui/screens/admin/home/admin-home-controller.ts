/*
 * Loads everything the dashboard shows and carries out the switch from trial to pay-as-you-go.
 * `refresh()` first reads three set-up lists that may fail quietly, then the event pages and
 * billing data together, and publishes all of it in one update. A successful switch reports the
 * new balance and refreshes again. The small functions beside the class turn state values into
 * texts and decisions for the view.
 */
import { formatMoney } from '../../../../core/formats';
import type { Balance } from '../../../../models/balance';
import type { Event } from '../../../../models/event';
import type { Subscription } from '../../../../models/subscription';
import type { TierLimits } from '../../../../models/tier-limits';
import type { User } from '../../../../models/user';
import type { AdminApiService } from '../../../../services/admin-api-service';
import { Controller } from '../../../shared/controller';
import { failureText } from '../../../shared/failure-text';
import type { LoadState } from '../../../shared/load-state';

export type AdminHomeApi = Pick<
  AdminApiService,
  | 'listStreamingDestinations'
  | 'listCameraTemplates'
  | 'listUsers'
  | 'listEventsPage'
  | 'getSubscription'
  | 'getBalance'
  | 'getTierLimits'
  | 'switchToPayg'
>;

/**
 * The counts are 0 and the lists empty until a refresh succeeds. A failed refresh keeps the values
 * of the last good one and adds the error text.
 */
export interface AdminHomeState extends LoadState {
  readonly destinationsCount: number;
  readonly templatesCount: number;
  readonly usersCount: number;
  readonly scheduledCount: number;
  readonly draftsCount: number;
  readonly liveCount: number;
  /** the first page of the live, running and paused events that `liveCount` counts */
  readonly liveEvents: readonly Event[];
  readonly completedCount: number;
  /** up to five, newest scheduled start first */
  readonly recentEvents: readonly Event[];
  /**
   * This and the two fields below stay undefined until the first successful refresh.
   */
  readonly subscription?: Subscription;
  readonly balance?: Balance;
  readonly tierLimits?: TierLimits;
}

/**
 * Sent as a single filter argument, so one request covers all three statuses and its total is the
 * live count.
 */
export const LIVE_STATUSES = 'LIVE,RUNNING,PAUSED';

/** A new organization sees the setup checklist instead of the event counts. */
export function isFreshOrg(state: AdminHomeState): boolean {
  // With no events, one destination, one template and one user still count as new; a second user
  // ends that. Any recent event ends it at once, whatever else is missing.
  return (
    state.recentEvents.length === 0 &&
    (state.destinationsCount === 0 || state.templatesCount === 0 || state.usersCount < 2)
  );
}

/** "Hi " and the first word of the full name, split at single spaces. */
export function greeting(user: User | undefined): string {
  // "Jo Lee" gives "Hi Jo". Without a user only "Hi " is left.
  return 'Hi ' + (user?.fullName.split(' ')[0] ?? '');
}

/**
 * Undefined counts as 0. Only exactly 1 takes the singular, so 0 gives "0 days left in your
 * trial".
 */
export function trialDaysText(days: number | undefined): string {
  const count = days ?? 0;
  return count + ' day' + (count === 1 ? '' : 's') + ' left in your trial';
}

export function viewPlansLabel(bonusHours: number | undefined): string {
  const bonus = bonusHours ?? 0;
  // A bonus of 5 gives "View plans · +5h"; a fraction below one hour is not advertised.
  return bonus < 1 ? 'View plans' : 'View plans · +' + bonus + 'h';
}

/**
 * Takes a request already under way and turns its failure into 0, so the result can't tell a
 * failed read from an empty list.
 */
async function lengthOrZero(list: Promise<readonly unknown[]>): Promise<number> {
  try {
    return (await list).length;
  } catch {
    return 0;
  }
}

/** The administrator's dashboard. */
export class AdminHomeController extends Controller<AdminHomeState> {
  constructor(
    private readonly api: AdminHomeApi,
    private readonly notify: (message: string) => void,
  ) {
    // Loading is true from the first snapshot, before `start()` has run, so the zeros below aren't
    // presented as a finished result.
    super({
      isLoading: true,
      destinationsCount: 0,
      templatesCount: 0,
      usersCount: 0,
      scheduledCount: 0,
      draftsCount: 0,
      liveCount: 0,
      liveEvents: [],
      completedCount: 0,
      recentEvents: [],
    });
  }

  override start(): void {
    void this.refresh();
  }

  /** Overlapping refreshes are not cancelled: the later one to finish wins. */
  async refresh(): Promise<void> {
    // Clears the old error but leaves the earlier counts and lists in place while loading.
    this.setState({ isLoading: true, errorText: undefined });
    const api = this.api;
    // One after the other: a failure of any of them only counts as an empty list.
    const destinationsCount = await lengthOrZero(api.listStreamingDestinations());
    const templatesCount = await lengthOrZero(api.listCameraTemplates());
    const usersCount = await lengthOrZero(api.listUsers());
    try {
      // The names must stay in the order of the calls below, since they are matched by position.
      // Pages of size 1 are fetched only for their `total`; the live page brings up to 20 events
      // and the recent one up to 5.
      const [scheduled, drafts, live, completed, recent, subscription, balance, tierLimits] =
        await Promise.all([
          api.listEventsPage(1, 'scheduledStart,asc', 'SCHEDULED'),
          api.listEventsPage(1, 'scheduledStart,desc', 'DRAFT'),
          api.listEventsPage(20, 'scheduledStart,asc', LIVE_STATUSES),
          api.listEventsPage(1, 'scheduledStart,desc', 'COMPLETED'),
          api.listEventsPage(5, 'scheduledStart,desc'),
          api.getSubscription(),
          api.getBalance(),
          api.getTierLimits(),
        ]);
      // The dashboard may have been closed while the requests ran; a disposed controller is left
      // untouched.
      if (this.isDisposed) return;
      // A single update, so the view doesn't see counts from one refresh beside billing data from
      // another.
      this.setState({
        destinationsCount,
        templatesCount,
        usersCount,
        scheduledCount: scheduled.total,
        draftsCount: drafts.total,
        liveCount: live.total,
        liveEvents: live.events,
        completedCount: completed.total,
        recentEvents: recent.events,
        subscription,
        balance,
        tierLimits,
        isLoading: false,
      });
    } catch (error) {
      if (this.isDisposed) return;
      // One failure among the eight requests ends up here and discards the other results,
      // including the three set-up counts already read.
      this.setState({ errorText: failureText(error), isLoading: false });
    }
  }

  /** After the user confirmed the conversion of the trial. */
  async switchToPayg(): Promise<void> {
    try {
      const balance = await this.api.switchToPayg();
      if (this.isDisposed) return;
      // Uses the balance returned by the switch itself, so the message needn't wait for the
      // refresh.
      this.notify('Got it! Balance: ' + formatMoney(balance.balanceCents));
      // Brings in the changed subscription and limits. It isn't awaited: the switch is finished,
      // and `refresh()` puts load failures into the state itself.
      void this.refresh();
    } catch (error) {
      // Goes to the snack bar and not to `errorText`, so the dashboard's own load state is
      // unaffected.
      if (!this.isDisposed) this.notify('Failed: ' + failureText(error));
    }
  }
}
