/*
 * Reads tiers, limits, balance and subscription, and starts the payment steps that continue on a
 * hosted page. Each operation goes through `call`, which gives the parsed JSON of an accepted
 * answer or throws a fixed text, and then turns that JSON into a model or a page address. The
 * reads accept 200 only, while the POSTs accept 200 or 201.
 */
import { Balance } from '../../models/balance';
import { asJsonArray, asJsonObject, readOptionalText } from '../../models/readers';
import { Subscription } from '../../models/subscription';
import { SubscriptionTier } from '../../models/subscription-tier';
import { TierLimits } from '../../models/tier-limits';
import type { HttpMethod } from '../../platform/ports';
import { statuses, type StatusTest } from '../rest-client';
import { failsWith, type AdminTransport } from './admin-transport';

// Billing failures carry fixed texts: the body of a refused answer is never read.
function call(
  t: AdminTransport,
  method: HttpMethod,
  path: string,
  accepts: StatusTest,
  failure: string,
  body?: unknown,
): Promise<unknown> {
  // The result stays `unknown`, so a caller has to pass it through a reader or a model before
  // using it.
  return t.request({
    method,
    path,
    body,
    accepts,
    read: (answer) => answer.json(),
    refused: failsWith(failure),
  });
}

/** The hosted page's address: "checkoutUrl", else "url", else the empty text (no page to open). */
function addressOf(json: unknown, keys: readonly string[]): string {
  const answer = asJsonObject(json, 'billing answer');
  // The order of `keys` is the priority: with "checkoutUrl" before "url", an answer that holds
  // both gives "checkoutUrl".
  for (const key of keys) {
    const url = readOptionalText(answer, key);
    // Only `undefined` moves on to the next key; an empty text that was read is returned as it is.
    if (url !== undefined) return url;
  }
  return '';
}

export async function listTiers(t: AdminTransport): Promise<readonly SubscriptionTier[]> {
  const json = await call(t, 'GET', '/features/tiers', statuses(200), 'Failed to load tiers');
  return asJsonArray(json, 'tiers').map((element) => SubscriptionTier.fromJson(element));
}

export async function getTierLimits(t: AdminTransport): Promise<TierLimits> {
  return TierLimits.fromJson(
    await call(t, 'GET', '/billing/tier-limits', statuses(200), 'Failed to load tier limits'),
  );
}

export async function getBalance(t: AdminTransport): Promise<Balance> {
  return Balance.fromJson(await call(t, 'GET', '/billing/balance', statuses(200), 'Failed to load balance'));
}

export async function getSubscription(t: AdminTransport): Promise<Subscription> {
  return Subscription.fromJson(
    await call(t, 'GET', '/billing/subscription', statuses(200), 'Failed to load subscription'),
  );
}

/**
 * The answer is read for an address alone, so the subscription itself has to be fetched with
 * `getSubscription`.
 */
export async function subscribeCheckout(t: AdminTransport, tierCode: string): Promise<string> {
  const json = await call(t, 'POST', '/billing/subscribe', statuses(200, 201), 'Subscribe failed', {
    tierCode,
  });
  return addressOf(json, ['checkoutUrl', 'url']);
}

/**
 * The POST's own answer is read as the balance, so no second request is needed.
 */
export async function switchToPayg(t: AdminTransport): Promise<Balance> {
  return Balance.fromJson(
    await call(t, 'POST', '/billing/switch-to-payg', statuses(200, 201), 'Switch to PAYG failed'),
  );
}

/**
 * The amount is in cents: 25.00 is passed as 2500.
 */
export async function addFundsCheckout(t: AdminTransport, amountCents: number): Promise<string> {
  const json = await call(t, 'POST', '/billing/add-funds', statuses(200, 201), 'Add funds failed', {
    amountCents,
  });
  return addressOf(json, ['checkoutUrl', 'url']);
}

/**
 * Looks for "url" only; a "checkoutUrl" in this answer would be ignored.
 */
export async function billingPortal(t: AdminTransport): Promise<string> {
  const json = await call(t, 'POST', '/billing/portal', statuses(200, 201), 'Could not open billing portal');
  return addressOf(json, ['url']);
}
