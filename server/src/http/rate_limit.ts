// Rate limits. @fastify/rate-limit is registered with `global: false`; a script action opts in with its
// `rateLimit` rules (each counted for that script and action, per client address unless the rule names
// another key, such as the identifier of a sign-in), and a plain route with `routeRateLimit(rule)` spread
// into its options. Counters live in this process's memory: several instances behind a load balancer
// each count on their own.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors';
import type { FormFields } from './input';

/** What a keyed rule sees of a request: its query and its (already parsed) form body. */
export interface RateLimitInput {
  readonly query: FormFields;
  readonly body: FormFields;
}

export interface RateLimitRule {
  readonly max: number;
  /** Milliseconds, or a text such as "1 minute". */
  readonly timeWindow: number | string;
  /** Counts by this key instead of the client address; a null key is not counted by the rule. */
  readonly key?: (input: RateLimitInput) => string | null;
  /** The 429 message; "Too many requests. Please try again later." unless given. */
  readonly message?: string;
}

export const rateLimitPluginOptions = {
  global: false,
  errorResponseBuilder: (_req: FastifyRequest, context: { after: string; ttl: number }) =>
    new HttpError(429, `Too many requests. Please try again in ${context.after}.`, {
      'retry-after': String(Math.max(1, Math.ceil(context.ttl / 1000))),
    }),
};

/** Route options for a plain Fastify route: `app.get('/x', { ...routeRateLimit(rule) }, handler)`. */
export function routeRateLimit(rule: RateLimitRule) {
  return { config: { rateLimit: { max: rule.max, timeWindow: rule.timeWindow } } };
}

export type ActionLimiter = (request: FastifyRequest, input: RateLimitInput) => Promise<void>;

const DEFAULT_LIMIT_MESSAGE = 'Too many requests. Please try again later.';

/** A check that counts one request under `name` and the rule's key, throwing 429 past the rule. */
export function createActionLimiter(app: FastifyInstance, rule: RateLimitRule, name: string): ActionLimiter {
  const { key } = rule;
  const keys = new WeakMap<FastifyRequest, string>();
  const limiter = app.createRateLimit({
    max: rule.max,
    timeWindow: rule.timeWindow,
    keyGenerator: (request) => keys.get(request) ?? `${name}|${request.ip}`,
  });
  return async (request, input) => {
    if (key) {
      const value = key(input);
      if (value === null) return;
      keys.set(request, `${name}|key|${value}`);
    }
    const result = await limiter(request);
    if (!result.isAllowed && result.isExceeded) {
      throw new HttpError(429, rule.message ?? DEFAULT_LIMIT_MESSAGE, {
        'retry-after': String(Math.max(1, result.ttlInSeconds)),
      });
    }
  };
}
