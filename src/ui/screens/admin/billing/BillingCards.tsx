/*
 * Presentational cards for the billing tab: each turns the model objects it is given into text and
 * reports clicks through a callback. They hold no state and call no service, so what happens after
 * a click is up to the parent. Wording and the usage fraction come from the helpers in
 * billing-texts, and money is passed around in cents until formatMoney renders it. Subscription,
 * limits and balance may be undefined, and the cards still render then, with a dash or fewer
 * lines.
 */
import { IonButton, IonIcon, IonProgressBar } from '@ionic/react';
import { diamondOutline, giftOutline, swapHorizontalOutline } from 'ionicons/icons';
import { formatDateTime, formatMoney } from '../../../../core/formats';
import type { Balance } from '../../../../models/balance';
import type { Subscription } from '../../../../models/subscription';
import type { SubscriptionTier } from '../../../../models/subscription-tier';
import type { TierLimits } from '../../../../models/tier-limits';
import {
  TOP_UP_CENTS,
  tierButtonLabel,
  tierPills,
  tierPriceLine,
  topUpLabel,
  trialIncentiveText,
  usageFraction,
} from './billing-texts';

export function Badge({ label }: { readonly label: string }) {
  return <span className="billing-badge">{label}</span>;
}

/**
 * Each line appears on its own condition: without a subscription the plan name is a dash and there
 * is no price or renewal line, and without limits there is no usage bar or hours line.
 */
export function SubscriptionCard({
  subscription,
  limits,
}: {
  readonly subscription?: Subscription;
  readonly limits?: TierLimits;
}) {
  // The price line is only for plans that are neither trial nor pay-as-you-go: 4900 cents and 20
  // hours read "$49.00/mo · 20 hours included". Because this is a const, TypeScript also narrows
  // subscription where it is tested, so the fields there need no optional chaining.
  const isMonthly = subscription !== undefined && !subscription.isTrial && !subscription.isPayg;
  // Undefined has two sources: no limits, when the bar is not drawn at all, or no fraction from
  // usageFraction, when the bar is indeterminate. The bar's type is chosen by comparing with
  // undefined, not by truthiness, so a fraction of 0 still draws as an empty, determinate bar.
  const fraction = limits === undefined ? undefined : usageFraction(limits.usedHours, limits.includedHours);
  return (
    <section className="cl-card billing-card" aria-label="Subscription">
      <div className="billing-row">
        <IonIcon className="billing-title-icon" icon={diamondOutline} aria-hidden="true" />
        <h2 className="billing-plan">{subscription?.tierName ?? '—'}</h2>
        {subscription?.isTrial === true && <Badge label="TRIAL" />}
        {subscription?.isPayg === true && <Badge label="PAYG" />}
      </div>
      {isMonthly && (
        <p className="billing-line">
          {formatMoney(subscription.monthlyPriceCents) +
            '/mo · ' +
            subscription.includedHours +
            ' hours included'}
        </p>
      )}
      {subscription?.currentPeriodEnd !== undefined && (
        <p className="billing-line">{'Renews ' + formatDateTime(subscription.currentPeriodEnd)}</p>
      )}
      {limits !== undefined && (
        <>
          <IonProgressBar
            className="billing-usage"
            type={fraction === undefined ? 'indeterminate' : 'determinate'}
            value={fraction ?? 0}
            aria-label="Hours used"
          />
          <p className="billing-line">{limits.usedHours + 'h used · ' + limits.remainingHours + 'h left'}</p>
        </>
      )}
    </section>
  );
}

/**
 * Clicking only calls onSwitch; the confirmation belongs to the parent.
 */
export function TrialIncentiveCard({
  limits,
  onSwitch,
}: {
  readonly limits?: TierLimits;
  readonly onSwitch: () => void;
}) {
  // Missing limits count as no credit and no bonus, so the card can render before they are known.
  // The same credit feeds the text and the button: 12000 gives "Switch to PAYG · $120.00".
  const credit = limits?.paygCreditCents ?? 0;
  const bonus = limits?.bonusHoursForUpgrade ?? 0;
  return (
    <section className="billing-card billing-trial" aria-label="Trial">
      <div className="billing-row">
        <IonIcon className="billing-title-icon" icon={giftOutline} aria-hidden="true" />
        <h2 className="billing-trial-title">Don&apos;t lose your trial hours</h2>
      </div>
      <p className="billing-line">{trialIncentiveText(credit, bonus)}</p>
      <IonButton expand="block" fill="outline" className="billing-trial-button" onClick={onSwitch}>
        <IonIcon slot="start" icon={swapHorizontalOutline} aria-hidden="true" />
        {'Switch to PAYG · ' + formatMoney(credit)}
      </IonButton>
    </section>
  );
}

/**
 * onAddFunds receives the amount in cents, not the label. The top-up buttons do not depend on the
 * balance, so they are there even while it is undefined and the amount is a dash.
 */
export function BalanceCard({
  balance,
  onAddFunds,
}: {
  readonly balance?: Balance;
  readonly onAddFunds: (cents: number) => void;
}) {
  // Holds show from 1 cent up, so 0 draws no line and 1500 reads "$15.00 reserved for upcoming
  // events". The amount above is the available balance as given; the holds are not subtracted
  // here. Each top-up amount is also its React key, so TOP_UP_CENTS must not repeat a value.
  return (
    <section className="cl-card billing-card" aria-label="Balance">
      <h2 className="billing-balance-title">Balance</h2>
      <p className="billing-amount">
        <span className={balance?.isLowBalance === true ? 'billing-low' : undefined}>
          {balance === undefined ? '—' : formatMoney(balance.availableBalanceCents)}
        </span>{' '}
        <small className="cl-muted">available</small>
      </p>
      {balance !== undefined && balance.pendingHoldsCents >= 1 && (
        <p className="billing-line">
          {formatMoney(balance.pendingHoldsCents) + ' reserved for upcoming events'}
        </p>
      )}
      <div className="billing-top-ups">
        {TOP_UP_CENTS.map((cents) => (
          <IonButton key={cents} fill="outline" onClick={() => onAddFunds(cents)}>
            {topUpLabel(cents)}
          </IonButton>
        ))}
      </div>
    </section>
  );
}

/**
 * The current plan gets a badge and a highlighted style in place of its button, so it cannot be
 * chosen again from here.
 */
export function TierCard({
  tier,
  isCurrent,
  onSubscribe,
}: {
  readonly tier: SubscriptionTier;
  readonly isCurrent: boolean;
  readonly onSubscribe: () => void;
}) {
  // The aria-label makes the card a region named after the plan, which is how the tests find it.
  // Pill texts double as React keys, so tierPills must not return the same text twice for one
  // plan.
  return (
    <section
      className={isCurrent ? 'billing-tier billing-tier-current' : 'billing-tier'}
      aria-label={tier.name}
    >
      <div className="billing-row">
        <h3 className="billing-tier-name">{tier.name}</h3>
        {isCurrent && <Badge label="CURRENT" />}
      </div>
      <p className="billing-line">{tierPriceLine(tier)}</p>
      <ul className="billing-pills" aria-label="Includes">
        {tierPills(tier).map((pill) => (
          <li key={pill} className="billing-pill">
            {pill}
          </li>
        ))}
      </ul>
      {!isCurrent && (
        <IonButton expand="block" onClick={onSubscribe}>
          {tierButtonLabel(tier)}
        </IonButton>
      )}
    </section>
  );
}
