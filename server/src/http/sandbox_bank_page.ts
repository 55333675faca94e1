// The sandbox bank's page (commerce/sandbox_gateway.ts), served only while PAYMENT_SANDBOX is on. The app
// opens it in a popup; the payer approves, declines or leaves the payment pending, and the page reports
// that outcome to the app that opened it (postMessage to that app's origin only). The outcome is only
// news for the app: the server settles a record from the session it keeps here, never from the message.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { formatRupees } from '../commerce/money';
import { SANDBOX_BANK_PATH } from '../commerce/sandbox_gateway';
import type { Config } from '../config';
import type { Db } from '../db/database';
import type { GatewaySession } from '../db/stores/gateway_sessions_store';
import * as sessionsStore from '../db/stores/gateway_sessions_store';
import { type FormFields, oneOf, readFields, text } from './input';
import { escapeHtml } from './reset_password_page';

/**
 * Shows one bank session and lets the payer decide it. GET finds the session by its token and
 * renders it; POST stores the chosen outcome, reads the session again and renders what it finds.
 * The session's state alone picks the content: a form while it is open or pending, a closing note
 * once it is decided, and a 404 text without a session. In every state but open, the page also
 * carries a small script that hands the outcome to the window that opened it.
 */
const STYLE = `
body{margin:0;font-family:system-ui,sans-serif;background:#eef3fb;color:#13233f}
main{max-width:420px;margin:32px auto;padding:24px;background:#fff;border:1px solid #d5e0f2;border-radius:16px}
h1{font-size:22px;margin:0 0 8px}.amount{font-size:32px;font-weight:700;margin:12px 0}
button{display:block;margin-top:12px;width:100%;padding:14px;border:0;border-radius:12px;font-size:16px;font-weight:600;color:#fff}
.approve{background:#2e7d32}.decline{background:#c62828}.pending{background:#f5a623;color:#13233f}
.note{color:#4a5a75;font-size:14px}
`;

type Outcome = 'approve' | 'decline' | 'pending';

/**
 * Turns the value of the pressed button into the state to store, as in "approve" to "approved".
 * The Record type makes the compiler demand an entry for each new Outcome.
 */
const STATE_OF: Readonly<Record<Outcome, 'approved' | 'declined' | 'pending'>> = {
  approve: 'approved',
  decline: 'declined',
  pending: 'pending',
};

/** What the bank's SDK would hand the app: its numeric status, a message and the bank's references. */
export function outcomeMessage(session: GatewaySession) {
  // The default branch takes open as well as pending. The page asks for a message only after
  // ruling out open, so there it stands for pending.
  switch (session.state) {
    case 'approved':
      return {
        source: 'sandbox-bank',
        status: 1,
        message: 'Payment approved',
        sbi_order_ref_no: session.bankReference,
        order_ref_no: String(session.paymentId),
        atrn: session.bankReference,
      };
    case 'declined':
      return { source: 'sandbox-bank', status: 3, message: 'Declined by the payer' };
    default:
      return { source: 'sandbox-bank', status: 6, message: 'Payment pending at the bank' };
  }
}

function page(
  config: Config,
  session: GatewaySession | null,
  nonce: string,
): { status: number; html: string } {
  let body: string;
  let script = '';
  let status = 200;
  if (!session) {
    status = 404;
    body = '<h1>Transaction not found</h1><p class="note">This bank session does not exist.</p>';
  } else if (session.state === 'open' || session.state === 'pending') {
    // A pending session keeps its buttons, so the payer can still approve or decline it later;
    // only this note tells it from an open one.
    const waiting =
      session.state === 'pending'
        ? '<p class="note" role="status">This payment is pending at the bank.</p>'
        : '';
    // All three buttons share the name "outcome", and a browser submits only the one pressed:
    // Approve sends the session token together with outcome=approve.
    body = `<h1>SBI ePay sandbox</h1>
<p class="note">Test bank page: no real money moves.</p>
<p class="amount">${escapeHtml(formatRupees(session.amount))}</p>
<p class="note">Payment ${escapeHtml(String(session.paymentId))}</p>${waiting}
<form method="post" action="sandbox-bank">
<input type="hidden" name="session" value="${escapeHtml(session.token)}">
<button class="approve" name="outcome" value="approve">Approve payment</button>
<button class="decline" name="outcome" value="decline">Decline payment</button>
<button class="pending" name="outcome" value="pending">Leave pending</button>
</form>`;
  } else {
    // Only decided sessions get here, so whatever is not approved is shown as declined.
    body = `<h1>${session.state === 'approved' ? 'Payment approved' : 'Payment declined'}</h1>
<p class="note">You can close this window.</p>`;
  }
  if (session && session.state !== 'open') {
    // Without an origin stored in the session, the site's own is used. URL.origin keeps scheme,
    // host and port and drops the path, which is the form postMessage compares. siteRoot must be
    // an absolute URL, or the constructor throws.
    const target = session.appOrigin ?? new URL(config.siteRoot).origin;
    // A "</script>" inside a value would end the element early, so each "<" is written as a JSON
    // escape, which JSON.parse turns back. HTML entities would not work here, because browsers do
    // not decode them in script content.
    const data = JSON.stringify({ message: outcomeMessage(session), target }).replace(/</g, '\\u003c');
    // The first element is data that the browser does not run, so only the second needs the nonce.
    // The data must come first, since the inline script runs as soon as it is parsed and looks the
    // element up. Opened directly, without an opener, the page sends nothing.
    script = `<script type="application/json" id="outcome">${data}</script>
<script nonce="${nonce}">(function(){var o=JSON.parse(document.getElementById('outcome').textContent);if(window.opener){window.opener.postMessage(o.message,o.target);}})();</script>`;
  }
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>SBI ePay sandbox</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
${script}
</body>
</html>
`;
  return { status, html };
}

function send(reply: FastifyReply, config: Config, session: GatewaySession | null): FastifyReply {
  // The same nonce has to reach the policy header and both the style and the script element; with
  // a different one the app would never get its message.
  const nonce = randomBytes(16).toString('base64');
  const { status, html } = page(config, session, nonce);
  return reply
    .code(status)
    .headers({
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
    })
    .send(html);
}

/**
 * Turns any error thrown while reading into null, so malformed input ends in the same 404 page as
 * an unknown session.
 */
function read<T>(source: FormFields, readIt: (s: FormFields) => T): T | null {
  try {
    return readIt(source);
  } catch {
    return null;
  }
}

export function registerSandboxBankPage(
  app: FastifyInstance,
  options: { readonly db: Db; readonly config: Config },
): void {
  const { db, config } = options;
  // With the sandbox off neither route is added, so this function leaves the path unanswered.
  if (!config.payments.sandbox) return;
  const sessionField = { session: text({ maxLength: 100 }) };

  app.get(SANDBOX_BANK_PATH, async (request, reply) => {
    // Unreadable input skips the database query and goes on as a missing session.
    const input = read((request.query ?? {}) as FormFields, (s) => readFields(sessionField, s));
    const session = input ? await sessionsStore.findByToken(db.kysely, input.session) : null;
    return send(reply, config, session);
  });

  app.post(SANDBOX_BANK_PATH, async (request, reply) => {
    // An outcome outside the three names makes the whole input null, so nothing is stored for it.
    const input = read((request.body ?? {}) as FormFields, (s) =>
      readFields({ ...sessionField, outcome: oneOf(['approve', 'decline', 'pending'] as const) }, s),
    );
    if (!input) return send(reply, config, null);
    // Must finish before the session is read again, because the page shows the stored state and
    // not the button pressed. For example, "decline" asks for "declined"; once that is stored, the
    // reply reads "Payment declined" and its script sends status 3.
    await sessionsStore.decide(db.kysely, input.session, STATE_OF[input.outcome], new Date());
    return send(reply, config, await sessionsStore.findByToken(db.kysely, input.session));
  });
}
