// "/payment.php": settling a payment record. `complete` is a claim the server verifies by the kind of
// its reference (commerce/payments.ts); `fail` never undoes a completed record; `initiate` opens a bank
// transaction for the record's own amount. Merchant keys and the bank's hosts stay in the settings.
import { requireUser } from '../auth/request_auth';
import { gatewayFor } from '../commerce/gateway';
import { completePayment, failPayment, openGatewaySession } from '../commerce/payments';
import { id, number, oneOf, optional, text } from '../http/input';
import { paymentJson } from './payment_json';
import { defineScript, type ScriptContext } from './script';

/** The app's origin that the bank page may report to: the site's own, a configured one, or this host's. */
function appOriginOf(ctx: ScriptContext): string | null {
  const origin = ctx.headers.origin;
  if (typeof origin !== 'string') return null;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return null;
  }
  if (url.origin !== origin || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  const allowed =
    url.origin === new URL(ctx.config.siteRoot).origin ||
    ctx.config.appOrigins.includes(url.origin) ||
    url.host === ctx.headers.host;
  return allowed ? url.origin : null;
}

export const paymentScript = defineScript({
  name: 'payment',
  actions: {
    initiate: {
      method: 'POST',
      async handler(ctx) {
        // The amount is read only to be ignored: the record's own amount is what the bank is asked for.
        const input = ctx.readBody({
          payment_id: id(),
          amount: optional(number()),
          method: oneOf(['sbiepay'], { default: 'sbiepay' }),
        });
        const user = requireUser(ctx, 'pay');
        const { payment, start } = await openGatewaySession(
          ctx.db,
          gatewayFor(ctx.config),
          { userId: user.id, paymentId: input.payment_id, appOrigin: appOriginOf(ctx) },
          ctx.now,
        );
        return ctx.ok({
          payment_url: start.paymentUrl,
          referrer: start.referrer,
          payment_id: payment.id,
          amount: payment.amount,
          method: input.method,
        });
      },
    },

    complete: {
      method: 'POST',
      async handler(ctx) {
        const input = ctx.readBody({
          payment_id: id(),
          gateway_payment_id: text({ maxLength: 200 }),
        });
        const user = requireUser(ctx, 'pay');
        const { payment, changed } = await completePayment(
          ctx.db,
          ctx.config,
          gatewayFor(ctx.config),
          { userId: user.id, paymentId: input.payment_id, reference: input.gateway_payment_id },
          ctx.now,
        );
        return ctx.ok(
          { payment: paymentJson(payment) },
          { message: changed ? 'Payment completed.' : 'This payment was already completed.' },
        );
      },
    },

    fail: {
      method: 'POST',
      async handler(ctx) {
        const input = ctx.readBody({ payment_id: id() });
        const user = requireUser(ctx, 'pay');
        const payment = await failPayment(
          ctx.db,
          gatewayFor(ctx.config),
          { userId: user.id, paymentId: input.payment_id },
          ctx.now,
        );
        return ctx.ok({ payment: paymentJson(payment) });
      },
    },
  },
});
