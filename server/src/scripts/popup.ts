// "/popup.php": the welcome popup, and what the user did with it. A signed-in user who dismissed a popup
// is not shown it again; callers without an account are always shown the current popup, and their
// dismissals are accepted but not stored (there is no one to store them for).
import { optionalUser } from '../auth/request_auth';
import * as popupsStore from '../db/stores/popups_store';
import { notFound } from '../http/errors';
import { text } from '../http/input';
import type { RateLimitRule } from '../http/rate_limit';
import { popupJson } from './catalogue_json';
import { defineScript, type ScriptContext } from './script';

const REPORT_LIMIT: RateLimitRule = { max: 30, timeWindow: 60_000 };

async function popupOf(ctx: ScriptContext): Promise<number> {
  const { id: raw } = ctx.readInput({ id: text({ maxLength: 40 }) });
  const popupId = /^\d{1,15}$/.test(raw) ? Number(raw) : 0;
  if (popupId === 0 || !(await popupsStore.exists(ctx.db, popupId))) throw notFound('Popup not found.');
  return popupId;
}

export const popupScript = defineScript({
  name: 'popup',
  actions: {
    get: {
      method: 'GET',
      async handler(ctx) {
        const popup = await popupsStore.current(ctx.db, optionalUser(ctx)?.id ?? null, ctx.now);
        // No popup is a null data: an object here, even an empty one, would read as a popup.
        return ctx.ok(popup ? { popup: popupJson(popup) } : null);
      },
    },
    click: {
      method: 'POST',
      rateLimit: REPORT_LIMIT,
      async handler(ctx) {
        const popupId = await popupOf(ctx);
        await popupsStore.recordClick(ctx.db, popupId, optionalUser(ctx)?.id ?? null, ctx.now);
        return ctx.ok(null, { message: 'Recorded.' });
      },
    },
    dismiss: {
      method: 'POST',
      rateLimit: REPORT_LIMIT,
      async handler(ctx) {
        const popupId = await popupOf(ctx);
        const user = optionalUser(ctx);
        if (user) await popupsStore.recordDismissal(ctx.db, popupId, user.id, ctx.now);
        return ctx.ok(null, { message: 'Dismissed.' });
      },
    },
  },
});
