// "/profile.php": the signed-in user's own account.
import { rm } from 'node:fs/promises';
import { relative, resolve, sep } from 'node:path';
import { requireUser } from '../auth/request_auth';
import * as codesStore from '../db/stores/one_time_codes_store';
import * as resetsStore from '../db/stores/password_resets_store';
import * as sessionsStore from '../db/stores/sessions_store';
import * as usersStore from '../db/stores/users_store';
import { defineScript } from './script';

/** The file of an avatar that was uploaded here ("/uploads/..."), or null for any other reference. */
function uploadedFile(uploadsDir: string, avatar: string | null): string | null {
  const match = avatar ? /^\/uploads\/(.+)$/.exec(avatar) : null;
  if (!match?.[1]) return null;
  const file = resolve(uploadsDir, decodeURIComponent(match[1]));
  const inside = relative(uploadsDir, file);
  return inside !== '' && !inside.startsWith(`..${sep}`) && inside !== '..' ? file : null;
}

export const profileScript = defineScript({
  name: 'profile',
  actions: {
    'delete-account': {
      method: 'DELETE',
      async handler(ctx) {
        const user = requireUser(ctx, 'delete an account');
        const identifiers = [user.email, user.mobile].filter((value) => value !== null);
        await ctx.db.transaction().execute(async (trx) => {
          await sessionsStore.revokeAllOfUser(trx, user.id, ctx.now);
          await resetsStore.deleteAllOfUser(trx, user.id);
          await codesStore.deleteForIdentifiers(trx, identifiers);
          await usersStore.anonymize(trx, user.id, ctx.now);
        });
        const photo = uploadedFile(ctx.config.uploadsDir, user.avatar);
        if (photo) await rm(photo, { force: true });
        return ctx.ok(null, { message: 'Your account has been deleted.' });
      },
    },
  },
});
