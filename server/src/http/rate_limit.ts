// Rate limits. @fastify/rate-limit is registered with `global: false`; a script action opts in with its
// `rateLimit` rule (counted per client address for that script and action), and a plain route with
// `routeRateLimit(rule)` spread into its options. Counters live in this process's memory: several
// instances behind a load balancer each count on their own.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

export interface RateLimitRule {
  readonly max: number;
  /** Milliseconds, or a text such as "1 minute". */
  readonly timeWindow: number | string;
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

/** A check that counts one request under `name` and the client address, throwing 429 past the rule. */
export function createActionLimiter(
  app: FastifyInstance,
  rule: RateLimitRule,
  name: string,
): (request: FastifyRequest) => Promise<void> {
  const limiter = app.createRateLimit({
    max: rule.max,
    timeWindow: rule.timeWindow,
    keyGenerator: (request) => `${name}|${request.ip}`,
  });
  return async (request) => {
    const result = await limiter(request);
    if (!result.isAllowed && result.isExceeded) {
      throw new HttpError(429, 'Too many requests. Please try again later.', {
        'retry-after': String(Math.max(1, result.ttlInSeconds)),
      });
    }
  };
}
