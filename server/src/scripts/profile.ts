// "/profile.php": the signed-in user's own account. Every action works on the user of the session: an
// `id` in the body is never read.
import { randomBytes } from 'node:crypto';
import {
  dateOfBirth,
  fullName,
  gender,
  givenPassword,
  mobile,
  newPassword,
  pincode,
  placeText,
} from '../auth/account_fields';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { requireUser } from '../auth/request_auth';
import { type DbExecutor, isUniqueViolation } from '../db/database';
import * as kycStore from '../db/stores/kyc_store';
import * as codesStore from '../db/stores/one_time_codes_store';
import * as resetsStore from '../db/stores/password_resets_store';
import { profileStats } from '../db/stores/profile_stats_store';
import * as sessionsStore from '../db/stores/sessions_store';
import * as usersStore from '../db/stores/users_store';
import type { FileStore } from '../files';
import { uploadPathOf } from '../files/file_store';
import { conflict, HttpError, unprocessable } from '../http/errors';
import { email, optional } from '../http/input';
import { removeAllDocuments } from '../kyc/vault';
import { checkImage, MAX_IMAGE_BYTES, reencodeImage } from '../media/images';
import { defineScript } from './script';
import { userJson } from './user_json';

/**
 * Folder below `uploads/` that both the storing and the removing of avatars build their paths
 * from; the two must agree, or replaced photos would not be recognised as removable.
 */
const AVATARS = 'avatars';

/** Removes the file of an avatar that was uploaded here ("/uploads/avatars/..."); other references stay. */
async function removeUploadedAvatar(files: FileStore, avatar: string | null): Promise<void> {
  // No avatar, or one that `uploadPathOf` gives no path for, leaves nothing to remove. The prefix
  // check then keeps the removal inside the avatars folder, even if the reference names another
  // upload.
  const path = avatar ? uploadPathOf(avatar) : null;
  if (path?.startsWith(`uploads/${AVATARS}/`)) await files.remove([path]);
}

/** Refuses an e-mail address or mobile number that another account holds. */
async function refuseTakenByOthers(
  db: DbExecutor,
  userId: number,
  identifiers: { readonly email?: string; readonly mobile?: string },
): Promise<void> {
  // An identifier that was not sent costs no query. A holder with the caller's own id passes,
  // because the client may send the unchanged address back. With both taken, the e-mail address is
  // the one reported.
  if (identifiers.email !== undefined) {
    const holder = await usersStore.findByEmail(db, identifiers.email);
    if (holder && holder.id !== userId) throw conflict('This e-mail address belongs to another account.');
  }
  if (identifiers.mobile !== undefined) {
    const holder = await usersStore.findByMobile(db, identifiers.mobile);
    if (holder && holder.id !== userId) throw conflict('This mobile number belongs to another account.');
  }
}

const PROFILE_FIELDS = {
  full_name: fullName(),
  // Left out, an e-mail address or mobile number stays: signing in must not be lost by an omission.
  email: optional(email()),
  mobile: optional(mobile()),
  // The client sends the whole profile, leaving out the details that are empty: left out clears them.
  date_of_birth: optional(dateOfBirth()),
  gender: optional(gender()),
  address: optional(placeText(500)),
  city: optional(placeText(100)),
  state: optional(placeText(100)),
  pincode: optional(pincode()),
};

/**
 * `requireUser` supplies the account in each action, and its id keys the writes. Where an action
 * takes input, that input is checked before the sign-in is required. Files cannot take part in a
 * database transaction, so a new file is written before the row that names it, and old files are
 * removed only after the row has changed.
 */
export const profileScript = defineScript({
  name: 'profile',
  actions: {
    profile: {
      method: 'GET',
      async handler(ctx) {
        const user = requireUser(ctx, 'have a profile');
        const stats = await profileStats(ctx.db, user.id);
        return ctx.ok({
          user: userJson(user),
          stats: {
            total_bookings: stats.totalBookings,
            total_donations: stats.totalDonations,
            total_wishlist: stats.totalWishlist,
          },
        });
      },
    },

    'update-profile': {
      method: 'POST',
      async handler(ctx) {
        const input = ctx.readBody(PROFILE_FIELDS);
        const user = requireUser(ctx, 'edit a profile');
        const identifiers = { email: input.email, mobile: input.mobile };
        // Asked before the write so that the refusal can name the field that is taken.
        await refuseTakenByOthers(ctx.db, user.id, identifiers);
        // Compared with the stored values, so resending the same address changes nothing. A new
        // mobile number with the old e-mail address resets `isVerified` but leaves `emailVerified`
        // alone; a new e-mail address resets both.
        const changedIdentifier =
          (input.email !== undefined && input.email !== user.email) ||
          (input.mobile !== undefined && input.mobile !== user.mobile);
        let updated: usersStore.User | null;
        try {
          // An omitted key leaves its column as it is, while null clears it. A body with only
          // `full_name` and `city` keeps the e-mail address and mobile number, but empties the
          // address, state, pincode, gender and date of birth.
          updated = await usersStore.update(
            ctx.db,
            user.id,
            {
              fullName: input.full_name,
              ...(input.email !== undefined && { email: input.email }),
              ...(input.mobile !== undefined && { mobile: input.mobile }),
              dateOfBirth: input.date_of_birth ?? null,
              gender: input.gender ?? null,
              address: input.address ?? null,
              city: input.city ?? null,
              state: input.state ?? null,
              pincode: input.pincode ?? null,
              // Verification proved the old address or number; a new one is not proved yet.
              ...(changedIdentifier && { isVerified: false }),
              ...(input.email !== undefined && input.email !== user.email && { emailVerified: false }),
            },
            ctx.now,
          );
        } catch (error) {
          // The earlier check cannot rule out a simultaneous change, so the unique constraint
          // decides. Other database errors pass through unchanged.
          if (!isUniqueViolation(error)) throw error;
          // Another account took the address or number in the meantime.
          await refuseTakenByOthers(ctx.db, user.id, identifiers);
          // Reached only when the repeated check finds no other holder any more, for example
          // because that account has since given the address up.
          throw conflict('The profile could not be saved. Please try again.');
        }
        if (!updated) throw new HttpError(404, 'Your account was not found.');
        return ctx.ok({ user: userJson(updated) }, { message: 'Profile updated' });
      },
    },

    'upload-avatar': {
      method: 'POST',
      body: { files: { max: 1, maxFileBytes: MAX_IMAGE_BYTES }, signedInOnly: true },
      async handler(ctx) {
        // Only files sent under the field `avatar` count; one sent under another name is treated
        // as if no photo had been chosen.
        const parts = ctx.files.filter((file) => file.field === 'avatar');
        if (parts.length > 1) throw new HttpError(400, 'The photo must be given only once');
        const part = parts[0];
        if (!part) throw unprocessable('Choose a photo to upload (the file field avatar).');
        const checked = checkImage(part.data, 'The photo');
        const user = requireUser(ctx, 'change a profile photo');
        // The re-encoding waits until the image has passed its check and the user is known. What
        // gets stored is its result, not the bytes that were uploaded.
        const image = await reencodeImage(checked, 'The photo');

        // Sixteen random bytes give a name of 32 hex digits, so a new photo gets a new address and
        // does not overwrite the old file. The extension follows the re-encoded image, not the
        // name the client gave the file.
        const stored = `uploads/${AVATARS}/${randomBytes(16).toString('hex')}.${image.type.extension}`;
        // Written before the row is updated, so that the account does not point at a file that is
        // not there yet. If the update throws, the file is taken away again below.
        await ctx.fileStore.put(stored, image.bytes, image.type.mime);
        // The file store uses the path without a leading slash, the user row keeps it with one,
        // and the reply puts the site root in front: `uploads/avatars/x.png`,
        // `/uploads/avatars/x.png`, then the full address.
        const path = `/${stored}`;
        let updated: usersStore.User | null;
        try {
          updated = await usersStore.update(ctx.db, user.id, { avatar: path }, ctx.now);
        } catch (error) {
          await ctx.fileStore.remove([stored]);
          throw error;
        }
        if (!updated) throw new HttpError(404, 'Your account was not found.');
        // `user` was loaded before the update, so `user.avatar` still names the previous photo. It
        // goes only now that the row no longer refers to it.
        if (user.avatar !== path) await removeUploadedAvatar(ctx.fileStore, user.avatar);
        const address = `${ctx.config.siteRoot}${path}`;
        return ctx.ok(
          { avatar: address, url: address, user: userJson(updated) },
          { message: 'Photo updated' },
        );
      },
    },

    'change-password': {
      method: 'POST',
      // Each call tries out a password, so it is held to the same maximum and time window as
      // signing in.
      rateLimit: (config) => [
        {
          max: config.authLimits.loginPerAddress,
          timeWindow: config.authLimits.windowMs,
          message: 'Too many password changes from this network. Please try again later.',
        },
      ],
      async handler(ctx) {
        const input = ctx.readBody({ current_password: givenPassword(), new_password: newPassword() });
        const user = requireUser(ctx, 'change a password');
        // Never 401 here: the client would take it for an ended session and sign the user out.
        if (!user.passwordHash) {
          throw unprocessable(
            'This account has no password yet: it signs in with Google. Use "Forgot password" to set one.',
          );
        }
        if (!(await verifyPassword(input.current_password, user.passwordHash))) {
          throw unprocessable('The current password is not correct.');
        }
        // Both plain texts are at hand, and the current one has just been verified, so comparing
        // them is enough.
        if (input.new_password === input.current_password) {
          throw unprocessable('The new password must differ from the current one.');
        }
        // Hashed before the transaction opens, which then holds nothing but the three writes.
        const passwordHash = await hashPassword(input.new_password);
        // The session making this request, to be spared below. It is undefined when the request
        // carries no user session, and then no exception is named.
        const keep = ctx.auth.kind === 'user' ? ctx.auth.session?.id : undefined;
        // The three writes commit together: a failure in one leaves the old password, the sessions
        // and the pending resets as they were.
        await ctx.db.transaction().execute(async (trx) => {
          await usersStore.update(trx, user.id, { passwordHash }, ctx.now);
          // Whoever knew the old password is signed out everywhere but here.
          await sessionsStore.revokeAllOfUser(trx, user.id, ctx.now, keep);
          await resetsStore.retireAllOfUser(trx, user.id, ctx.now);
        });
        return ctx.ok(null, { message: 'Password updated' });
      },
    },

    'delete-account': {
      method: 'DELETE',
      async handler(ctx) {
        const user = requireUser(ctx, 'delete an account');
        // One-time codes are deleted by address or number, not by user id, so both are collected
        // here. A missing one is dropped: an account with only a mobile number gives a list of
        // one.
        const identifiers = [user.email, user.mobile].filter((value) => value !== null);
        // Sessions, resets, codes, KYC records and the user row change together or not at all, so
        // a failure cannot leave an account half deleted.
        await ctx.db.transaction().execute(async (trx) => {
          await sessionsStore.revokeAllOfUser(trx, user.id, ctx.now);
          await resetsStore.deleteAllOfUser(trx, user.id);
          await codesStore.deleteForIdentifiers(trx, identifiers);
          await kycStore.deleteAllOfUser(trx, user.id);
          await usersStore.anonymize(trx, user.id, ctx.now);
        });
        // Files come after the commit because a rollback could not bring them back: if the
        // transaction fails, the account still has its photo and documents. The avatar's path
        // comes from the `user` loaded at the start.
        await removeUploadedAvatar(ctx.fileStore, user.avatar);
        await removeAllDocuments(ctx.fileStore, user.id);
        return ctx.ok(null, { message: 'Your account has been deleted.' });
      },
    },
  },
});
