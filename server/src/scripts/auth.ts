// "/auth.php": signing in with a password or a one-time code, registering, asking for a code or a reset
// link, and signing out. Replies never tell whether an identifier belongs to an account, except where
// registration must refuse a taken e-mail address or mobile number.
import { timingSafeEqual } from 'node:crypto';
import { fullName, givenPassword, identifier, mobile, newPassword } from '../auth/account_fields';
import { DEMO_EMAIL } from '../auth/demo_identity';
import { type Identifier, identifierKey } from '../auth/identifiers';
import { checkOneTimeCode, issueOneTimeCode, OTP_VALID_MINUTES } from '../auth/one_time_codes';
import { createPasswordReset, RESET_VALID_MINUTES, resetLink } from '../auth/password_reset';
import { hashPassword, needsRehash, verifyPassword } from '../auth/passwords';
import { optionalUser } from '../auth/request_auth';
import { issueSession } from '../auth/tokens';
import type { Config } from '../config';
import type { DbExecutor } from '../db/database';
import * as sessionsStore from '../db/stores/sessions_store';
import * as usersStore from '../db/stores/users_store';
import { conflict, HttpError, unauthorized, unprocessable } from '../http/errors';
import { email, oneOf, optional, text } from '../http/input';
import type { RateLimitInput, RateLimitRule } from '../http/rate_limit';
import { welcome } from '../inbox/welcome';
import { defineScript } from './script';
import { sessionJson, userJson } from './user_json';

const INVALID_CREDENTIALS = 'Invalid credentials. Check your e-mail or mobile number and password.';
const INVALID_CODE = 'Invalid or expired code. Please check the code or ask for a new one.';
const NO_TRIES_LEFT = 'Too many wrong codes. Please ask for a new code.';

/** What a code is asked for; each purpose has its own codes. */
export const OTP_PURPOSES = ['login', 'register', 'verify'] as const;

type LimitKey = keyof Config['authLimits'];

/**
 * The limits of an action from the settings: `perAddress` counts every request of a client address,
 * `perIdentifier` those naming one identifier (normalised) in the body field `field`.
 */
function limits(
  what: string,
  perAddress: LimitKey,
  perIdentifier?: { readonly max: LimitKey; readonly field: string },
) {
  return (config: Config): RateLimitRule[] => {
    const timeWindow = config.authLimits.windowMs;
    const rules: RateLimitRule[] = [
      {
        max: config.authLimits[perAddress],
        timeWindow,
        message: `Too many ${what} from this network. Please try again later.`,
      },
    ];
    if (perIdentifier) {
      const { field } = perIdentifier;
      rules.push({
        max: config.authLimits[perIdentifier.max],
        timeWindow,
        key: (input: RateLimitInput) => identifierKey(input.body[field]),
        message: `Too many ${what} for this account. Please try again later.`,
      });
    }
    return rules;
  };
}

function findByIdentifier(db: DbExecutor, id: Identifier): Promise<usersStore.User | null> {
  return id.kind === 'email' ? usersStore.findByEmail(db, id.value) : usersStore.findByMobile(db, id.value);
}

let decoyHash: Promise<string> | null = null;

/** Checks a password; without an account it checks a decoy, so that both take about as long. */
async function passwordMatches(user: usersStore.User | null, password: string): Promise<boolean> {
  if (user?.passwordHash) return verifyPassword(password, user.passwordHash);
  decoyHash ??= hashPassword('decoy password that matches nothing');
  await verifyPassword(password, await decoyHash);
  return false;
}

/** The referral code a sponsor id holds: the id itself, or the code inside a registration link. */
function referralValue(raw: string): string {
  if (/^https?:\/\//i.test(raw)) {
    try {
      const params = new URL(raw).searchParams;
      for (const name of ['ref', 'referral_code', 'sponsor_id', 'code']) {
        const value = params.get(name)?.trim();
        if (value) return value;
      }
    } catch {
      // Not a link after all: read it as a code.
    }
  }
  return raw.trim();
}

/**
 * The account a sponsor id names, by its referral code only: a user id is read as a code like any other
 * text, so that the reply never tells whether an account of that id exists.
 */
function findSponsor(db: DbExecutor, raw: string): Promise<usersStore.User | null> {
  return usersStore.findByReferralCode(db, referralValue(raw));
}

async function refuseTaken(db: DbExecutor, emailAddress: string, mobileNumber: string): Promise<void> {
  if (await usersStore.findByEmail(db, emailAddress)) {
    throw conflict('This e-mail address is already registered. Please sign in instead.');
  }
  if (await usersStore.findByMobile(db, mobileNumber)) {
    throw conflict('This mobile number is already registered. Please sign in instead.');
  }
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export const authScript = defineScript({
  name: 'auth',
  actions: {
    login: {
      method: 'POST',
      idempotent: false,
      rateLimit: limits('sign-in attempts', 'loginPerAddress', {
        max: 'loginPerIdentifier',
        field: 'identifier',
      }),
      async handler(ctx) {
        const input = ctx.readBody({ identifier: identifier(), password: givenPassword() });
        const user = await findByIdentifier(ctx.db, input.identifier);
        if (!(await passwordMatches(user, input.password)) || !user) throw unauthorized(INVALID_CREDENTIALS);
        if (user.passwordHash && needsRehash(user.passwordHash)) {
          await usersStore.update(
            ctx.db,
            user.id,
            { passwordHash: await hashPassword(input.password) },
            ctx.now,
          );
        }
        const issued = await issueSession(ctx.db, user.id, ctx.now);
        return ctx.ok(sessionJson(issued, user), { message: 'Login successful' });
      },
    },

    register: {
      method: 'POST',
      rateLimit: limits('registrations', 'registerPerAddress'),
      async handler(ctx) {
        const input = ctx.readBody({
          full_name: fullName(),
          email: email(),
          mobile: mobile(),
          password: newPassword(),
          sponsor_id: optional(text({ maxLength: 500 })),
        });
        await refuseTaken(ctx.db, input.email, input.mobile);
        let sponsorId: number | null = null;
        if (input.sponsor_id !== undefined) {
          const sponsor = await findSponsor(ctx.db, input.sponsor_id);
          if (!sponsor)
            throw unprocessable('The referral code does not match any user. Check it or leave it empty.');
          // Someone signed in who registers another account with their own code would refer themselves.
          const caller = optionalUser(ctx);
          if (caller && caller.id === sponsor.id) {
            throw unprocessable(
              'You cannot use your own referral code. Leave it empty or enter a friend’s code.',
            );
          }
          sponsorId = sponsor.id;
        }
        const passwordHash = await hashPassword(input.password);
        const created = await ctx.db.transaction().execute(async (trx) => {
          const user = await usersStore.createIfAbsent(
            trx,
            { fullName: input.full_name, email: input.email, mobile: input.mobile, passwordHash, sponsorId },
            ctx.now,
          );
          if (user) await welcome(trx, user.id, user.fullName, ctx.now);
          return user;
        });
        if (!created) {
          // Another registration took the address or number in the meantime.
          await refuseTaken(ctx.db, input.email, input.mobile);
          throw conflict('Registration could not be completed. Please try again.');
        }
        return ctx.ok(
          { user: userJson(created) },
          { statusCode: 201, message: 'Registration successful. Please sign in.' },
        );
      },
    },

    'send-otp': {
      method: 'POST',
      rateLimit: limits('code requests', 'otpPerAddress', { max: 'otpPerIdentifier', field: 'identifier' }),
      async handler(ctx) {
        const input = ctx.readBody({
          identifier: identifier(),
          purpose: oneOf(OTP_PURPOSES, { default: 'login' }),
        });
        const to = input.identifier.value;
        // Codes are made for unknown identifiers too, so that limits and replies look the same for all.
        const issued = await issueOneTimeCode(
          ctx.db,
          {
            identifier: to,
            purpose: input.purpose,
            secret: ctx.config.signingSecret,
            perHour: ctx.config.authLimits.otpSendsPerHour,
            address: ctx.ip,
          },
          ctx.now,
        );
        if (!issued.ok) {
          throw new HttpError(
            429,
            'Too many codes were asked for this e-mail address or mobile number. Please try again in an hour.',
            { 'retry-after': '3600' },
          );
        }
        if (await findByIdentifier(ctx.db, input.identifier)) {
          await ctx.notifier.sendOneTimeCode({
            to,
            channel: input.identifier.kind === 'email' ? 'email' : 'sms',
            code: issued.code,
            purpose: input.purpose,
            validMinutes: OTP_VALID_MINUTES,
          });
        }
        return ctx.ok(null, { message: 'If an account matches, a one-time code has been sent to it.' });
      },
    },

    'verify-otp': {
      method: 'POST',
      idempotent: false,
      rateLimit: limits('code attempts', 'otpPerAddress', { max: 'otpPerIdentifier', field: 'identifier' }),
      async handler(ctx) {
        const input = ctx.readBody({
          identifier: identifier(),
          otp: text({ maxLength: 6, pattern: /^\d{6}$/, patternMessage: 'must be 6 digits' }),
          purpose: oneOf(OTP_PURPOSES, { default: 'login' }),
        });
        const user = await findByIdentifier(ctx.db, input.identifier);
        const { demoOtp } = ctx.config;
        // Only the seeded demo account: a code that every account took would be a master key.
        const isDemo =
          demoOtp !== null &&
          ctx.config.nodeEnv !== 'production' &&
          user?.email === DEMO_EMAIL &&
          sameCode(input.otp, demoOtp);
        if (!(isDemo && user)) {
          const result = await checkOneTimeCode(
            ctx.db,
            {
              identifier: input.identifier.value,
              purpose: input.purpose,
              code: input.otp,
              secret: ctx.config.signingSecret,
            },
            ctx.now,
          );
          if (result === 'no-tries-left') throw unauthorized(NO_TRIES_LEFT);
          if (result !== 'accepted') throw unauthorized(INVALID_CODE);
        }
        if (!user) throw unauthorized(INVALID_CODE);
        // The code reached the address or number, which proves the account holds it.
        const provesEmail = input.identifier.kind === 'email' && !user.emailVerified;
        const verified =
          user.isVerified && !provesEmail
            ? user
            : ((await usersStore.update(
                ctx.db,
                user.id,
                { isVerified: true, ...(provesEmail && { emailVerified: true }) },
                ctx.now,
              )) ?? user);
        const issued = await issueSession(ctx.db, user.id, ctx.now);
        return ctx.ok(sessionJson(issued, verified), { message: 'Verified successfully' });
      },
    },

    'forgot-password': {
      method: 'POST',
      rateLimit: limits('reset requests', 'forgotPasswordPerAddress', {
        max: 'forgotPasswordPerIdentifier',
        field: 'email',
      }),
      async handler(ctx) {
        const input = ctx.readBody({ email: email() });
        const user = await usersStore.findByEmail(ctx.db, input.email);
        if (user?.email) {
          const token = await createPasswordReset(ctx.db, user.id, ctx.now);
          await ctx.notifier.sendPasswordReset({
            to: user.email,
            link: resetLink(ctx.config.siteRoot, token),
            validMinutes: RESET_VALID_MINUTES,
          });
        }
        return ctx.ok(null, {
          message: 'If an account exists for this e-mail address, a password reset link has been sent to it.',
        });
      },
    },

    logout: {
      method: 'POST',
      rateLimit: limits('sign-outs', 'logoutPerAddress'),
      async handler(ctx) {
        // Signing out twice, or without a session, still ends signed out: nothing to refuse.
        if (ctx.auth.kind === 'user' && ctx.auth.session) {
          await sessionsStore.revoke(ctx.db, ctx.auth.session.id, ctx.now);
        }
        return ctx.ok(null, { message: 'Logged out' });
      },
    },
  },
});
