/*
 * Joins a BillingController to the billing cards: the controller's state flows down as props, and
 * the cards report back through callbacks that call controller methods. Switching to pay-as-you-go
 * from the trial card passes through a confirmation alert first, while top-ups, plan choices and
 * the portal go straight to the controller. The snack bar and the checkout panel sit beside the
 * page frame rather than inside it. Returning to this screen refreshes the state.
 */
import { IonButton, useIonAlert } from '@ionic/react';
import { AdminPageFrame } from '../shared/AdminPageFrame';
import { useSnackBar } from '../../../shared/SnackBar';
import { AdminApiService } from '../../../../services/admin-api-service';
import { HostedPageService } from '../../../../services/hosted-pages';
import { useController } from '../../../shared/use-controller';
import { useOnReturn } from '../../../shared/use-on-return';
import { BillingController, type BillingApi, type HostedPages } from './billing-controller';
import { listedTiers } from './billing-texts';
import { BalanceCard, SubscriptionCard, TierCard, TrialIncentiveCard } from './BillingCards';
import { CheckoutPanel } from './CheckoutPanel';
import './billing.css';

interface AdminBillingTabProps {
  readonly api?: BillingApi;
  readonly pages?: HostedPages;
}

/** The plan, the hours used, the balance with top-ups, the trial incentive and the plans. */
export function AdminBillingTab({
  api = AdminApiService.instance,
  pages = HostedPageService.instance,
}: AdminBillingTabProps) {
  const { show: showSnack, snackBar } = useSnackBar();
  const [presentAlert] = useIonAlert();
  // The controller reports through showSnack, so the snackBar element from the same hook has to
  // stay rendered below.
  const [state, controller] = useController(() => new BillingController(api, pages, showSnack));
  // Back from a screen opened on top of the admin home: plans and usage may have moved on.
  useOnReturn(() => void controller.refresh());
  // Either can be undefined, so the cards take them as optional and the checks below use optional
  // chaining. With no subscription, no plan is marked as current and the trial card is left out.
  const { subscription: subscription, tierLimits: limits } = state;

  // Only the Switch button has a handler, so "Not now" closes the alert and changes nothing. The
  // void drops the promise: nothing here would catch a rejection from switchToPayg.
  const confirmSwitch = () =>
    void presentAlert({
      header: 'Switch to Pay-As-You-Go?',
      message:
        'Your remaining trial hours will be converted into account credit. You will only pay per streamed hour from then on.',
      buttons: [
        { text: 'Not now', role: 'cancel' },
        { text: 'Switch', cssClass: 'cl-alert-primary', handler: () => void controller.switchToPayg() },
      ],
    });

  return (
    <>
      {snackBar}
      <AdminPageFrame
        title="Billing"
        state={state}
        onRefresh={() => controller.refresh()}
        className="billing-list"
      >
        <SubscriptionCard subscription={subscription} limits={limits} />
        {subscription?.isTrial === true && <TrialIncentiveCard limits={limits} onSwitch={confirmSwitch} />}
        <BalanceCard balance={state.balance} onAddFunds={(cents) => void controller.addFunds(cents)} />
        <h2 className="billing-heading">Plans</h2>
        {listedTiers(state.tiers).map((tier) => (
          <TierCard
            key={tier.code}
            tier={tier}
            isCurrent={subscription?.tierCode === tier.code}
            onSubscribe={() => void controller.choosePlan(tier)}
          />
        ))}
        <IonButton fill="clear" onClick={() => void controller.openPortal()}>
          Manage subscription &amp; payment method
        </IonButton>
      </AdminPageFrame>
      <CheckoutPanel title={state.checkoutTitle} onDone={() => controller.finishCheckout()} />
    </>
  );
}
