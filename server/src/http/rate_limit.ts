// Rate limits. A script action opts in with its `rateLimit` rules (each counted for that script and
// action, per client address unless the rule names another key, such as the identifier of a sign-in).
// Counters live in the database (db/stores/rate_counts_store.ts), so that every instance on it counts
// into the same ones: two instances together allow what one allows.
import { createHmac } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import * as rateCounts from '../db/stores/rate_counts_store';
import { HttpError } from './errors';
import type { FormFields } from './input';

/** What a keyed rule sees of a request: its query and its (already parsed) form body. */
export interface RateLimitInput {
  readonly query: FormFields;
  readonly body: FormFields;
}

export interface RateLimitRule {
  readonly max: number;
  /** Milliseconds. */
  readonly timeWindow: number;
  /** Counts by this key instead of the client address; a null key is not counted by the rule. */
  readonly key?: (input: RateLimitInput) => string | null;
  /** The 429 message; "Too many requests. Please try again later." unless given. */
  readonly message?: string;
}

/** Where the limits count, and the time they count by. */
export interface RateCounter {
  hit(bucket: string, windowMs: number): Promise<{ readonly count: number; readonly retryAfterMs: number }>;
}

/**
 * Counters in the database. Buckets are keyed digests of the action and the address or identifier (the
 * signing secret is the key, alike on every instance), so the table holds no address or identifier.
 */
export function databaseRateCounter(
  db: Kysely<Database>,
  secret: string,
  clock: () => Date = () => new Date(),
): RateCounter {
  return {
    async hit(bucket, windowMs) {
      const digest = createHmac('sha256', secret).update(`rate|${bucket}`).digest('base64url');
      const now = clock();
      const counted = await rateCounts.hit(db, digest, windowMs, now);
      return { count: counted.count, retryAfterMs: counted.windowEnds.getTime() - now.getTime() };
    },
  };
}

export type ActionLimiter = (request: FastifyRequest, input: RateLimitInput) => Promise<void>;

const DEFAULT_LIMIT_MESSAGE = 'Too many requests. Please try again later.';

/** A check that counts one request under `name` and the rule's key, throwing 429 past the rule. */
export function createActionLimiter(counter: RateCounter, rule: RateLimitRule, name: string): ActionLimiter {
  const { key } = rule;
  return async (request, input) => {
    let bucket = `${name}|${request.ip}`;
    if (key) {
      const value = key(input);
      if (value === null) return;
      bucket = `${name}|key|${value}`;
    }
    const { count, retryAfterMs } = await counter.hit(bucket, rule.timeWindow);
    if (count > rule.max) {
      throw new HttpError(429, rule.message ?? DEFAULT_LIMIT_MESSAGE, {
        'retry-after': String(Math.max(1, Math.ceil(retryAfterMs / 1000))),
      });
    }
  };
}
