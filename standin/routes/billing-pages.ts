// The hosted pages of the stand-in's payment provider: plain HTML, no outside assets.

function escapeHtml(text: string): string {
  // Each of the five characters becomes a numeric reference, for example "<" turns into "&#60;".
  // Quotes are included, so the result also fits inside a quoted attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function money(cents: number): string {
  // Amounts are whole cents and get two decimals without a thousands separator: 500 gives "$5.00"
  // and 123450 gives "$1234.50".
  return `$${(cents / 100).toFixed(2)}`;
}

/**
 * Wraps the shared head, styles and brand line around a page. Only the title is escaped here; body
 * and script go in as they are, so callers must escape every outside text they put into them.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f4f5fb; color: #1c2033; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
  .brand { font-weight: 700; color: #4f46e5; letter-spacing: 0.5px; }
  .card { background: #fff; border-radius: 16px; padding: 20px; box-shadow: 0 1px 4px rgba(0,0,0,.08); }
  .amount { font-size: 32px; font-weight: 800; margin: 8px 0; }
  button { width: 100%; min-height: 48px; margin-top: 12px; border-radius: 12px; font: inherit;
           font-weight: 600; border: 0; cursor: pointer; }
  .pay { background: #4f46e5; color: #fff; }
  .cancel { background: transparent; color: #4f46e5; border: 1px solid #c7c9f5; }
  .muted { color: #5b6075; font-size: 14px; }
</style>
</head>
<body><main><p class="brand">Stand-in Payments · test mode</p>${body}</main>${script}</body>
</html>
`;
}

/**
 * Builds the page on which a purchase is paid or left. The amount is for display only: the pay
 * button posts just the session, and the server applies the purchase it stored under it. An answer
 * that is not ok is shown as an expired checkout, and after either answer the pay button stays
 * disabled.
 */
export function checkoutPage(checkout: {
  readonly title: string;
  readonly amountCents: number;
  readonly line: string;
  readonly session: string;
}): string {
  // Title and line are escaped because they can carry plan names; money yields only digits, signs
  // and a point.
  const body = `<div class="card">
<h1>${escapeHtml(checkout.title)}</h1>
<p class="amount">${money(checkout.amountCents)}</p>
<p class="muted">${escapeHtml(checkout.line)} · no real card is charged</p>
<button class="pay" id="pay" type="button">Pay ${money(checkout.amountCents)}</button>
<button class="cancel" id="cancel" type="button">Cancel and return</button>
<p id="status" role="status" class="muted"></p>
</div>`;
  // The session goes into the script as a JSON string, never as markup.
  const script = `<script>
const session = ${JSON.stringify(checkout.session).replace(/</g, '\\u003c')};
const status = document.getElementById('status');
function done(text) {
  status.textContent = text;
  document.getElementById('pay').disabled = true;
  document.getElementById('cancel').textContent = 'Return to the app';
  setTimeout(() => window.close(), 600);
}
document.getElementById('pay').addEventListener('click', async () => {
  const answer = await fetch('/standin/checkout/complete', {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ session }),
  });
  done(answer.ok ? 'Payment complete. You can return to the app.' : 'This checkout has expired.');
});
// Closed a moment after the click, as a provider's page leaves after its own redirect; closing inside
// the click handler ends the page before the browser has finished delivering the click.
document.getElementById('cancel').addEventListener('click', () => {
  status.textContent = 'Returning to the app…';
  setTimeout(() => window.close(), 200);
});
</script>`;
  // The raw title is passed on, since page escapes it itself; the escaped copy in the body must
  // not be reused here, or "&" would show up as "&#38;" in the tab.
  return page(checkout.title, body, script);
}

/**
 * Shows the plan and balance as they were when the page was built. Its button only closes the
 * window and sends nothing to the server. Browsers may refuse to close a tab that no script
 * opened, so the status text is set before the attempt.
 */
export function portalPage(tierName: string, balanceCents: number): string {
  const body = `<div class="card">
<h1>Billing portal</h1>
<p>Current plan: <strong>${escapeHtml(tierName)}</strong></p>
<p>Balance: <strong>${money(balanceCents)}</strong></p>
<p class="muted">Payment method: test card ending in 4242</p>
<button class="cancel" id="return" type="button">Return to the app</button>
<p id="status" role="status" class="muted"></p>
</div>`;
  // As on the checkout page: closed a moment after the click, not inside its handler.
  const script = `<script>
document.getElementById('return').addEventListener('click', () => {
  document.getElementById('status').textContent = 'Returning to the app…';
  setTimeout(() => window.close(), 200);
});
</script>`;
  return page('Billing portal', body, script);
}

/**
 * Takes plain text, not markup: the message is escaped, so tags in it would appear as text. The
 * billing routes use it for expired links.
 */
export function resultPage(text: string): string {
  return page('Checkout', `<div class="card"><p>${escapeHtml(text)}</p></div>`);
}
