/*
 * The visual parts of the dashboard, which hold no state and load nothing. They receive values
 * from the dashboard's state and report taps through the callbacks they are given. Money arrives
 * in cents and is formatted here, while the wording for trial days and plans comes from the
 * controller's helpers. The `aria-label` on the cards and lists is also how the browser tests find
 * them.
 */
import { IonButton, IonIcon, IonProgressBar } from '@ionic/react';
import {
  checkmarkCircle,
  checkmarkCircleOutline,
  chevronForward,
  createOutline,
  ellipseOutline,
  giftOutline,
  radioButtonOn,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { formatMoney, formatRelativeDateTime } from '../../../../core/formats';
import type { Balance } from '../../../../models/balance';
import type { Event } from '../../../../models/event';
import { StatusChip } from '../../../shared/StatusChip';
import { trialDaysText, viewPlansLabel, type AdminHomeState } from './admin-home-controller';

/**
 * `title` doubles as the React key, so it must be unique within a list.
 */
export interface ChecklistItem {
  readonly done: boolean;
  readonly title: string;
  readonly subtitle: string;
  readonly action: () => void;
}

/**
 * Expects at least one item, since the progress value divides by their number: 2 done of 4 gives
 * 0.5 and the badge "2 / 4". Finished rows stay clickable, so the user can return to those
 * screens.
 */
export function SetupChecklist({ items }: { readonly items: readonly ChecklistItem[] }) {
  const done = items.filter((item) => item.done).length;
  return (
    <section className="cl-card home-checklist" aria-label="Get set up">
      <div className="home-row">
        <h2 className="home-card-title">Get set up</h2>
        <span className="home-badge">{done + ' / ' + items.length}</span>
      </div>
      <IonProgressBar className="home-progress" value={done / items.length} aria-label="Set-up progress" />
      <ul className="home-rows">
        {items.map((item) => (
          <li key={item.title}>
            <button type="button" className="home-check" onClick={item.action}>
              <IonIcon
                className={item.done ? 'home-check-icon home-check-done' : 'home-check-icon'}
                icon={item.done ? checkmarkCircle : ellipseOutline}
                aria-label={item.done ? 'Done' : 'To do'}
              />
              <span className="home-check-text">
                <span className="home-check-title">{item.title}</span>
                <span className="home-check-subtitle">{item.subtitle}</span>
              </span>
              <IonIcon className="home-chevron" icon={chevronForward} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The order here is the order on screen. `as const` keeps each `key` a literal, which lets
 * `state[stat.key]` be typed as a number; a new entry must name a numeric field of the state.
 */
const STATS = [
  { label: 'Scheduled', key: 'scheduledCount', icon: timeOutline, color: '#6366F1' },
  { label: 'Drafts', key: 'draftsCount', icon: createOutline, color: '#6B7280' },
  { label: 'Live now', key: 'liveCount', icon: radioButtonOn, color: '#EF4444' },
  { label: 'Completed', key: 'completedCount', icon: checkmarkCircleOutline, color: '#22C55E' },
] as const;

/**
 * The colour is passed as a CSS custom property, which `CSSProperties` doesn't know, hence the
 * cast. The icon is hidden from screen readers because the label next to it says the same.
 */
export function StatsTiles({ state }: { readonly state: AdminHomeState }) {
  return (
    <ul className="home-stats" aria-label="Events by status">
      {STATS.map((stat) => (
        <li
          key={stat.label}
          className="cl-card home-stat"
          style={{ '--stat-color': stat.color } as CSSProperties}
        >
          <span className="home-stat-icon" aria-hidden="true">
            <IonIcon aria-hidden="true" icon={stat.icon} />
          </span>
          <strong className="home-stat-number">{state[stat.key]}</strong>
          <span className="home-stat-label">{stat.label}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Keeps "not loaded" and "nothing left" apart: an undefined balance shows a dash, while 0 cents is
 * formatted as an amount. The line about reserved money appears only for holds above zero, and the
 * low-balance style only when the model says so.
 */
export function HomeBalanceCard({
  balance,
  tierName,
}: {
  readonly balance?: Balance;
  /**
   * Left out of the card when undefined.
   */
  readonly tierName?: string;
}) {
  return (
    <section className="cl-card home-card" aria-label="Balance">
      <div className="home-row">
        <IonIcon className="home-card-icon" icon={walletOutline} aria-hidden="true" />
        <h2 className="home-card-title">Balance</h2>
        {tierName !== undefined && <span className="home-muted-end">{tierName}</span>}
      </div>
      <p className={balance?.isLowBalance === true ? 'home-amount home-amount-low' : 'home-amount'}>
        {balance === undefined ? '—' : formatMoney(balance.availableBalanceCents)}
      </p>
      {balance !== undefined && balance.pendingHoldsCents > 0 && (
        <p className="home-line">
          {formatMoney(balance.pendingHoldsCents) + ' reserved for upcoming events'}
        </p>
      )}
    </section>
  );
}

/**
 * Only displays the offer: the first button calls back to the dashboard, which asks for
 * confirmation before converting anything. With 8 hours and 1 day it reads "8h" and "1 day left in
 * your trial".
 */
export function TrialBanner({
  hours,
  days,
  credit,
  bonus,
  onGetCredit,
  onViewPlans,
}: {
  readonly hours: number;
  /**
   * Undefined reads as 0 days left.
   */
  readonly days?: number;
  /**
   * In cents, like the other amounts.
   */
  readonly credit: number;
  /**
   * Extra hours named on the plans button; undefined or below 1 leaves the plain label.
   */
  readonly bonus?: number;
  readonly onGetCredit: () => void;
  readonly onViewPlans: () => void;
}) {
  return (
    <section className="home-card home-trial" aria-label="Trial">
      <div className="home-row">
        <IonIcon className="home-card-icon" icon={giftOutline} aria-hidden="true" />
        <h2 className="home-card-title">Don&apos;t lose your trial hours!</h2>
        <strong className="home-trial-hours">{hours + 'h'}</strong>
      </div>
      <p className="home-line">{trialDaysText(days)}</p>
      <div className="home-trial-buttons">
        <IonButton onClick={onGetCredit}>
          <span className="home-one-line">{'Get ' + formatMoney(credit) + ' credit'}</span>
        </IonButton>
        <IonButton fill="outline" onClick={onViewPlans}>
          <span className="home-one-line">{viewPlansLabel(bonus)}</span>
        </IonButton>
      </div>
    </section>
  );
}

/**
 * Called as a function inside `map`, not used as a component, so the key on the `li` is the one
 * React sees for the list. An event must therefore appear only once per list. The tile shows the
 * derived display status and not the raw one.
 */
export function eventTile(event: Event, onTap: () => void) {
  return (
    <li key={event.id}>
      <button type="button" className="cl-card home-event" onClick={onTap}>
        <span className="home-event-text">
          <strong className="home-event-name">{event.name}</strong>
          <span className="home-line">{formatRelativeDateTime(event.scheduledStart)}</span>
        </span>
        {StatusChip.forEventDisplayStatus(event.displayStatus())}
      </button>
    </li>
  );
}

/**
 * `count` is given by the caller and needn't equal the rows below: "Live now" passes the server's
 * total, "Recent" the length of its list.
 */
export function SectionHeader({ title, count }: { readonly title: string; readonly count: number }) {
  return (
    <div className="home-row home-section">
      <h2 className="home-card-title">{title}</h2>
      <span className="home-badge">{count}</span>
    </div>
  );
}
