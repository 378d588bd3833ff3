/*
 * Draws the administrator's dashboard from the state of one `AdminHomeController` and connects its
 * buttons to navigation, the create sheet and the trial conversion. The controller loads and
 * reloads the data, while this component derives the checklist and picks the sections to show.
 * Results of the conversion come back as snack bar messages, and load errors travel in `state` to
 * the page frame. Opening an event, whether from a tile or just after creating it, goes through
 * the same function.
 */
import { useIonAlert } from '@ionic/react';
import { useGoToTab } from '../shared/admin-tabs';
import { AdminPageFrame } from '../shared/AdminPageFrame';
import { useSnackBar } from '../../../shared/SnackBar';
import { formatMoney } from '../../../../core/formats';
import type { Event } from '../../../../models/event';
import { AdminApiService } from '../../../../services/admin-api-service';
import { ApiService } from '../../../../services/api-service';
import { useNavigator } from '../../../navigation/navigator-context';
import { useController } from '../../../shared/use-controller';
import { useOnReturn } from '../../../shared/use-on-return';
import { useCreateEventSheet } from '../events/use-create-event-sheet';
import { isFreshOrg, AdminHomeController, greeting, type AdminHomeApi } from './admin-home-controller';
import {
  eventTile,
  HomeBalanceCard,
  SectionHeader,
  SetupChecklist,
  StatsTiles,
  TrialBanner,
  type ChecklistItem,
} from './HomeSections';
import './home.css';

/**
 * One `api` object serves both the dashboard and the create sheet, so its type joins the needs of
 * the two. Tests can pass plain objects for both props.
 */
interface AdminHomeTabProps {
  readonly api?: AdminHomeApi & Parameters<typeof useCreateEventSheet>[0];
  readonly session?: Pick<ApiService, 'currentUser'>;
}

/** The administrator's dashboard: balance, trial, set-up or counts, live and recent events. */
export function AdminHomeTab({
  api = AdminApiService.instance,
  session = ApiService.instance,
}: AdminHomeTabProps) {
  const navigator = useNavigator();
  const goToTab = useGoToTab();
  const { show: showSnack, snackBar } = useSnackBar();
  const [presentAlert] = useIonAlert();
  // `showSnack` becomes the controller's `notify`, which reports how the switch to PAYG went.
  const [state, controller] = useController(() => new AdminHomeController(api, showSnack));
  // `createSheet` has to be rendered below, or the opened sheet has no place to appear.
  const [openCreateEventSheet, createSheet] = useCreateEventSheet(api);
  // Back from any screen this tab opened: what it changed shows at once.
  useOnReturn(() => void controller.refresh());

  // Read on each render and not part of the controller's state; it may be undefined, which the
  // title and greeting allow for.
  const user = session.currentUser;
  const openEvent = (event: Event) => navigator.push({ screen: 'adminEventDetail', event });
  const createFirstEvent = async () => {
    const event = await openCreateEventSheet();
    // No event means the sheet was closed without creating one. The wait lasts as long as the
    // sheet is open, so the controller may be disposed by then, and navigating would pull the user
    // away from another screen.
    if (event && !controller.isDisposed) openEvent(event);
  };

  // Only asks; nothing is converted until the second button is pressed. `credit` is in cents, and
  // both values are those shown on the banner when it was tapped.
  const confirmSwitchToPayg = (hours: number, credit: number) =>
    void presentAlert({
      header: 'End trial and get credit?',
      message:
        'Convert your ' +
        hours +
        'h of trial time into ' +
        formatMoney(credit) +
        ' of PAYG credit. Your trial ends immediately and you continue on pay-as-you-go.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Switch to PAYG', handler: () => void controller.switchToPayg() },
      ],
    });

  // Worked out from the state on each render, so a row ticks itself after a refresh. The limits of
  // one destination, one template and two users match those in `isFreshOrg` and should change
  // together with them. A list that failed to load counts as 0 and leaves its row open.
  const checklist: readonly ChecklistItem[] = [
    {
      done: state.destinationsCount >= 1,
      title: 'Add a streaming destination',
      subtitle: 'YouTube, Twitch, Facebook or custom RTMP — at least one is required.',
      action: () => navigator.push({ screen: 'adminStreamingDestinations' }),
    },
    {
      done: state.templatesCount >= 1,
      title: 'Create camera templates',
      subtitle: 'cam1, cam2, … reused across events.',
      action: () => navigator.push({ screen: 'adminCameraTemplates' }),
    },
    {
      done: state.usersCount >= 2,
      title: 'Invite a director',
      subtitle: 'Directors control live switching during events.',
      action: () => navigator.push({ screen: 'adminTeam' }),
    },
    {
      done: state.recentEvents.length > 0,
      title: 'Create your first event',
      subtitle: 'Draft it now; schedule whenever you like.',
      // This row is open whenever the checklist is visible, because a single recent event already
      // replaces the checklist with the counts.
      action: () => void createFirstEvent(),
    },
  ];

  const { subscription, tierLimits } = state;
  // The controller sets the tier limits and the subscription in the same update, so the banner
  // doesn't flash these zeros while the first load runs.
  const hours = tierLimits?.remainingHours ?? 0;
  const credit = tierLimits?.paygCreditCents ?? 0;

  // The snack bar and the sheet sit beside the page frame, not inside its content. An empty
  // organization name falls back to the product name as well, because of `||`. The "Live now"
  // badge shows the full total, which can exceed the tiles listed below it.
  return (
    <>
      {snackBar}
      <AdminPageFrame
        title={user?.organizationName || 'CorvaneLive'}
        state={state}
        onRefresh={() => controller.refresh()}
        className="home-list"
      >
        <div>
          <h1 className="home-greeting">{greeting(user)}</h1>
          <p className="home-line">Org admin dashboard</p>
        </div>
        {subscription?.isTrial === true && (
          <TrialBanner
            hours={hours}
            days={subscription.trialDaysRemaining}
            credit={credit}
            bonus={tierLimits?.bonusHoursForUpgrade}
            onGetCredit={() => confirmSwitchToPayg(hours, credit)}
            onViewPlans={() => goToTab('billing')}
          />
        )}
        <HomeBalanceCard balance={state.balance} tierName={subscription?.tierName} />
        {isFreshOrg(state) ? <SetupChecklist items={checklist} /> : <StatsTiles state={state} />}
        {state.liveCount > 0 && (
          <section aria-label="Live now">
            <SectionHeader title="Live now" count={state.liveCount} />
            <ul className="home-events">
              {state.liveEvents.map((event) => eventTile(event, () => openEvent(event)))}
            </ul>
          </section>
        )}
        <section aria-label="Recent">
          <SectionHeader title="Recent" count={state.recentEvents.length} />
          {state.recentEvents.length === 0 ? (
            <p className="cl-muted home-empty">No events yet.</p>
          ) : (
            <ul className="home-events">
              {state.recentEvents.map((event) => eventTile(event, () => openEvent(event)))}
            </ul>
          )}
        </section>
      </AdminPageFrame>
      {createSheet}
    </>
  );
}
