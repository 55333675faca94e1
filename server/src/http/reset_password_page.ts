// The page that a password reset link opens: a small HTML form of the backend itself, so that a link
// works from any mail program without the app. GET shows the form, POST sets the new password.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { newPassword } from '../auth/account_fields';
import { completePasswordReset, isLiveReset, RESET_PATH } from '../auth/password_reset';
import type { Config } from '../config';
import type { Db } from '../db/database';
import { HttpError } from './errors';
import { type FormFields, readFields, text } from './input';
import { createActionLimiter, type RateCounter } from './rate_limit';

/**
 * Serves the two halves of one address: GET checks the token from the query and shows the form,
 * POST takes the token back from a hidden field and sets the password. Every outcome is described
 * as a Page value, which send turns into a reply and render into HTML, so status, text and headers
 * come from one place. POST goes through rate limit, token, password and repeated password in that
 * order, and spends the token only after all four pass. Only the escaping helper and the
 * registration are exported.
 */
const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again: "a<b &
 * c" becomes "a&lt;b &amp; c". Both quote signs are covered, which lets the result stand inside a
 * quoted attribute as well as in text. The fallback to c is for the type checker, since the
 * pattern matches only keys of the table.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

const STYLE = `
body{margin:0;font-family:system-ui,sans-serif;background:#fff8f0;color:#1f1a14}
main{max-width:420px;margin:48px auto;padding:24px;background:#fff;border:1px solid #f0e4d3;border-radius:16px}
h1{font-size:24px;margin:0 0 12px}
label{display:block;margin:16px 0 6px;font-weight:600}
input{box-sizing:border-box;width:100%;padding:12px;border:1px solid #f0e4d3;border-radius:12px;font-size:16px}
button{margin-top:20px;width:100%;padding:14px;border:0;border-radius:12px;background:#ff7a1a;color:#fff;font-size:16px;font-weight:600}
.error{color:#e53935}
`;

const INVALID_LINK =
  'This reset link is invalid, has expired or was used already. Please ask for a new one in the app.';

interface Page {
  readonly status: number;
  readonly title: string;
  readonly message: string;
  /** The token to carry in the form; without it no form is shown. */
  readonly formToken?: string;
  readonly error?: string;
}

/**
 * Title, message, error and token are escaped here, so callers pass plain text; escaping earlier
 * would show entities to the reader. The nonce goes in as it is because base64 holds no character
 * that matters inside a quoted attribute.
 */
function render(page: Page, nonce: string): string {
  const error = page.error ? `<p class="error" role="alert">${escapeHtml(page.error)}</p>` : '';
  // The form's action is relative: the browser replaces the last path segment and drops the query,
  // so the token travels in the body and no longer in the address. The length attributes only help
  // in the browser; POST reads the password through newPassword again.
  const form =
    page.formToken === undefined
      ? ''
      : `<form method="post" action="reset-password">
<input type="hidden" name="token" value="${escapeHtml(page.formToken)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" minlength="6" maxlength="128" required autocomplete="new-password">
<label for="confirm_password">Repeat the new password</label>
<input id="confirm_password" name="confirm_password" type="password" minlength="6" maxlength="128" required autocomplete="new-password">
<button type="submit">Set new password</button>
</form>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(page.title)} · Vimora</title>
<style nonce="${nonce}">${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(page.title)}</h1>
<p>${escapeHtml(page.message)}</p>
${error}${form}
</main>
</body>
</html>
`;
}

function send(reply: FastifyReply, page: Page): FastifyReply {
  // Made anew for each reply and used twice: the style element must carry the same value as the
  // policy header, or the browser ignores the styles.
  const nonce = randomBytes(16).toString('base64');
  return reply
    .code(page.status)
    .headers({
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': `default-src 'none'; style-src 'nonce-${nonce}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
    })
    .send(render(page, nonce));
}

const invalidLink = (): Page => ({ status: 400, title: 'Link not valid', message: INVALID_LINK });
/**
 * An error turns the status to 422 while the form stays, with the same token, so the user can try
 * again from the same page.
 */
const formPage = (token: string, error?: string): Page => ({
  status: error ? 422 : 200,
  title: 'Choose a new password',
  message: 'Enter a new password for your Vimora account: at least 6 characters.',
  formToken: token,
  ...(error !== undefined && { error }),
});

/**
 * Whatever goes wrong while reading becomes null, so a missing or overlong token gets the same
 * page as one that is no longer live.
 */
function tokenOf(source: FormFields): string | null {
  try {
    return readFields({ token: text({ maxLength: 200 }) }, source).token;
  } catch {
    return null;
  }
}

export function registerResetPasswordPage(
  app: FastifyInstance,
  options: { readonly db: Db; readonly config: Config; readonly rateCounter: RateCounter },
): void {
  const { db, config } = options;
  const limit = createActionLimiter(
    options.rateCounter,
    { max: config.authLimits.forgotPasswordPerAddress, timeWindow: config.authLimits.windowMs },
    'reset-password',
  );

  // Opening the link only checks the token and never calls completePasswordReset, so a mail
  // program that fetches links ahead does not complete the reset.
  app.get(RESET_PATH, async (request, reply) => {
    const token = tokenOf((request.query ?? {}) as FormFields);
    if (token === null || !(await isLiveReset(db.kysely, token, new Date())))
      return send(reply, invalidLink());
    return send(reply, formPage(token));
  });

  app.post(RESET_PATH, async (request: FastifyRequest, reply) => {
    const body = (request.body ?? {}) as FormFields;
    try {
      // Runs before the token is looked up, so a request over the limit costs no token query. A
      // refusal is shown as a page with its own status and headers; any other error is passed on.
      await limit(request, { query: {}, body });
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      reply.headers(error.headers);
      return send(reply, { status: error.status, title: 'Please wait', message: error.message });
    }
    // One moment serves both the check and the completion, so the two cannot disagree about expiry
    // because of time spent in between.
    const now = new Date();
    const token = tokenOf(body);
    if (token === null || !(await isLiveReset(db.kysely, token, now))) return send(reply, invalidLink());

    let password: string;
    try {
      password = readFields({ password: newPassword() }, body).password;
    } catch (error) {
      if (error instanceof HttpError) return send(reply, formPage(token, error.message));
      throw error;
    }
    // Compares with the value newPassword returned. A missing repeat field is undefined and
    // therefore counts as a mismatch.
    if (body.confirm_password !== password)
      return send(reply, formPage(token, 'The two passwords do not match.'));

    // The result is checked although the token was live above: two submissions of the same form
    // can both pass that check before either completes.
    if (!(await completePasswordReset(db.kysely, token, password, now))) return send(reply, invalidLink());
    return send(reply, {
      status: 200,
      title: 'Password changed',
      message:
        'Your password has been changed and every earlier sign-in has ended. You can now sign in with the new password in the app.',
    });
  });
}
