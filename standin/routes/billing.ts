/*
 * Reports an organization's plan and balance, and changes them through a simulated payment
 * provider. Subscribing or adding funds changes no billing yet: it stores a purchase under a
 * random session and returns a link, and the completing call applies that purchase once. Switching
 * to Pay-As-You-Go is the exception and takes effect at once. Sessions live in two maps in memory,
 * so a restart ends every open link, while billing records are kept in the store.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { signedInUser } from '../auth-guard.ts';
import {
  TIERS,
  balanceOf,
  billingOf,
  subscriptionOf,
  tierByCode,
  tierLimitsOf,
  trialCreditCents,
} from '../billing-plans.ts';
import type { StandinContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import { bodyObject, optionalInt, optionalText, requireAdmin } from '../request-body.ts';
import { checkoutPage, portalPage, resultPage } from './billing-pages.ts';

/**
 * A billing month is a fixed 30 days, not a calendar month.
 */
const MONTH_MS = 30 * 24 * 60 * 60_000;
/** How long a hosted checkout or portal link works, as a payment provider's session would. */
export const HOSTED_LINK_LIFETIME_MS = 30 * 60_000;
/**
 * Both limits are themselves allowed, so top-ups run from $5.00 to $10,000.00. The error text in
 * the add-funds route repeats the numbers and must change with them.
 */
const MIN_TOP_UP_CENTS = 500;
const MAX_TOP_UP_CENTS = 1_000_000;

/**
 * The kind decides which fields exist. A top-up fixes its amount when the checkout opens, while a
 * subscription keeps just the plan code, and its price is looked up when the page is shown.
 */
type Purchase =
  | { readonly kind: 'subscribe'; readonly tierCode: string }
  | { readonly kind: 'funds'; readonly amountCents: number };

interface CheckoutSession {
  readonly organizationId: number;
  readonly purchase: Purchase;
  /** milliseconds since the Unix epoch */
  readonly expiresAtMs: number;
}

interface PortalSession {
  readonly organizationId: number;
  /** milliseconds since the Unix epoch */
  readonly expiresAtMs: number;
}

/** The live session a link names; an expired one is forgotten, and so are all others past their time. */
function liveSession<T extends { readonly expiresAtMs: number }>(
  sessions: Map<string, T>,
  key: string,
  nowMs: number,
): T | undefined {
  // A session ends exactly at its expiry time: one that expires at 5000 is gone when the clock
  // reads 5000. Deleting from a Map while looping over it is allowed, and clearing here keeps
  // abandoned sessions from piling up without a timer.
  for (const [other, session] of sessions) if (session.expiresAtMs <= nowMs) sessions.delete(other);
  return sessions.get(key);
}

function sessionOf(query: unknown): string {
  const session = (query as Record<string, unknown> | undefined)?.session;
  // A parameter given twice arrives as an array, and counts as no session.
  return typeof session === 'string' ? session : '';
}

/**
 * The billing API and the hosted checkout and portal pages a payment provider would serve. A
 * checkout session is an unguessable one-time token in the page's query (the request log leaves
 * queries out); paying on the page applies the purchase, closing it applies nothing.
 */
export function registerBillingRoutes(app: FastifyInstance, context: StandinContext): void {
  const { store } = context;
  const checkouts = new Map<string, CheckoutSession>();
  const portals = new Map<string, PortalSession>();
  // This is a function because each link's time must start when that link is opened, not when the
  // routes are registered.
  const expiry = () => context.now() + HOSTED_LINK_LIFETIME_MS;

  const openCheckout = (organizationId: number, purchase: Purchase) => {
    // 24 random bytes give 32 base64url characters, which can stand in a query without escaping.
    const session = randomBytes(24).toString('base64url');
    checkouts.set(session, { organizationId, purchase, expiresAtMs: expiry() });
    return `${context.publicOrigin()}/standin/checkout?session=${session}`;
  };

  // The trial is where organizations start, not a plan to choose: only a trial organization sees it.
  app.get('/api/features/tiers', async (request) => {
    // The tier is read anew on each request, so the trial disappears from the list as soon as the
    // organization leaves it.
    const onTrial =
      billingOf(store, signedInUser(request).organizationId, context.now()).tierCode === 'trial';
    return TIERS.filter((tier) => onTrial || !tier.isTrial);
  });

  app.get('/api/billing/tier-limits', async (request) =>
    tierLimitsOf(store, signedInUser(request).organizationId, context.now()),
  );

  app.get('/api/billing/balance', async (request) =>
    balanceOf(store, signedInUser(request).organizationId, context.now()),
  );

  app.get('/api/billing/subscription', async (request) =>
    subscriptionOf(store, signedInUser(request).organizationId, context.now()),
  );

  app.post('/api/billing/subscribe', async (request) => {
    const user = signedInUser(request);
    requireAdmin(user);
    const tierCode = optionalText(bodyObject(request.body), 'tierCode') ?? '';
    const tier = tierByCode(tierCode);
    // The trial is answered like a code that does not exist. Pay-As-You-Go and Enterprise are real
    // plans but cannot be bought through a checkout, so they get their own messages.
    if (tier === undefined || tier.isTrial) throw new HttpError(400, 'Unknown plan');
    if (tier.isPayg) throw new HttpError(400, 'Use switch-to-payg for Pay-As-You-Go');
    if (tier.code === 'enterprise') throw new HttpError(400, 'Contact sales for Enterprise');
    // This compares with the plan at the time of asking; opening a checkout does not reserve or
    // change anything.
    if (billingOf(store, user.organizationId, context.now()).tierCode === tier.code) {
      throw new HttpError(409, 'Already on this plan');
    }
    return { checkoutUrl: openCheckout(user.organizationId, { kind: 'subscribe', tierCode }) };
  });

  app.post('/api/billing/add-funds', async (request) => {
    const user = signedInUser(request);
    requireAdmin(user);
    const amountCents = optionalInt(bodyObject(request.body), 'amountCents');
    // The amount is checked before the session is stored, so the completing call can add it
    // without testing it again.
    if (amountCents === undefined || amountCents < MIN_TOP_UP_CENTS || amountCents > MAX_TOP_UP_CENTS) {
      throw new HttpError(400, 'amountCents must be between 500 and 1000000');
    }
    return { checkoutUrl: openCheckout(user.organizationId, { kind: 'funds', amountCents }) };
  });

  // Trial hours become credit; a monthly plan simply ends.
  app.post('/api/billing/switch-to-payg', async (request) => {
    const user = signedInUser(request);
    requireAdmin(user);
    // One time is used for both reading and answering, so the two see the same moment.
    const nowMs = context.now();
    const billing = billingOf(store, user.organizationId, nowMs);
    if (billing.tierCode === 'payg') throw new HttpError(409, 'Already on Pay-As-You-Go');
    // The credit is computed from the old record, before usedHours is reset. With a balance of
    // 1000 and a credit of 250 the new balance is 1250. The undefined dates overwrite those the
    // spread copied, which ends the trial or the monthly period.
    store.save('billing', {
      ...billing,
      tierCode: 'payg',
      balanceCents: billing.balanceCents + trialCreditCents(billing),
      usedHours: 0,
      trialEndsAtMs: undefined,
      currentPeriodEndMs: undefined,
    });
    // Read after the save, so the answer shows the new balance.
    return balanceOf(store, user.organizationId, nowMs);
  });

  app.post('/api/billing/portal', async (request) => {
    const user = signedInUser(request);
    requireAdmin(user);
    const session = randomBytes(24).toString('base64url');
    // Portal sessions have a map of their own, so a portal link cannot open or complete a
    // checkout.
    portals.set(session, { organizationId: user.organizationId, expiresAtMs: expiry() });
    return { url: `${context.publicOrigin()}/standin/portal?session=${session}` };
  });
  app.get('/standin/checkout', async (request, reply) => {
    const checkout = liveSession(checkouts, sessionOf(request.query), context.now());
    // The headers are set before the branch, so the expired page is not cached either.
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (checkout === undefined) return reply.code(404).send(resultPage('This checkout has expired.'));
    // Showing the page does not use up the session, so it can be reloaded until it is paid or
    // expires.
    const { purchase } = checkout;
    const what =
      purchase.kind === 'funds'
        ? { title: 'Add funds', amountCents: purchase.amountCents, line: 'Account credit' }
        : {
            title: `Subscribe to ${tierByCode(purchase.tierCode)?.name ?? purchase.tierCode}`,
            amountCents: tierByCode(purchase.tierCode)?.monthlyPriceCents ?? 0,
            line: 'Billed monthly',
          };
    return checkoutPage({ ...what, session: sessionOf(request.query) });
  });

  app.post('/standin/checkout/complete', async (request) => {
    const session = optionalText(bodyObject(request.body), 'session') ?? '';
    // The organization and the purchase come from the stored session; the body supplies nothing
    // but its key.
    const checkout = liveSession(checkouts, session, context.now());
    if (checkout === undefined) throw new HttpError(404, 'This checkout has expired.');
    // The session is removed before the purchase is applied, so a second click or a repeated
    // request gets 404 and does not add the funds twice.
    checkouts.delete(session);
    const nowMs = context.now();
    // Billing is read now, not when the checkout opened, so changes made in between are kept: a
    // balance that has since become 2000 plus a top-up of 500 gives 2500.
    const billing = billingOf(store, checkout.organizationId, nowMs);
    const { purchase } = checkout;
    if (purchase.kind === 'funds') {
      store.save('billing', { ...billing, balanceCents: billing.balanceCents + purchase.amountCents });
    } else {
      // The spread keeps the balance. Used hours start again at 0, the trial ends, and the period
      // runs 30 days from the payment.
      store.save('billing', {
        ...billing,
        tierCode: purchase.tierCode,
        usedHours: 0,
        trialEndsAtMs: undefined,
        currentPeriodEndMs: nowMs + MONTH_MS,
      });
    }
    return { status: 'paid' };
  });

  app.get('/standin/portal', async (request, reply) => {
    // The session is only looked up, not removed, so a portal link works repeatedly until it
    // expires.
    const organizationId = liveSession(portals, sessionOf(request.query), context.now())?.organizationId;
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (organizationId === undefined) return reply.code(404).send(resultPage('This link has expired.'));
    const subscription = subscriptionOf(store, organizationId, context.now());
    const balance = balanceOf(store, organizationId, context.now());
    return portalPage(subscription.tierName, balance.balanceCents);
  });
}
