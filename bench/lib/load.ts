// Load with autocannon on loopback: a warm-up, then the measured run.
import autocannon from 'autocannon';

export interface LoadTarget {
  readonly name: string;
  readonly method?: 'GET' | 'POST';
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly body?: string;
  /** Paths taken in turn, one a request, instead of `path` alone: no two neighbours ask the same. */
  readonly paths?: readonly string[];
}

/**
 * Requests per second are averaged over the run; p50 and p99 are response-time percentiles in
 * milliseconds.
 */
export interface LoadFigure {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
  readonly failures: number;
}

export const LOAD = { connections: 50, seconds: 10, warmUpSeconds: 2 } as const;

/**
 * The counter lives in this closure, so the order starts again at the first path whenever a run
 * asks for a new rotation.
 */
function rotating(paths: readonly string[]) {
  let next = 0;
  return {
    setupRequest(request: { path?: string }) {
      // With three paths the fifth request has next = 4 and takes index 1. An empty list yields
      // undefined and leaves the request's own path alone.
      request.path = paths[next % paths.length] ?? request.path;
      next += 1;
      return request;
    },
  };
}

async function once(origin: string, target: LoadTarget, seconds: number): Promise<LoadFigure> {
  const result = await autocannon({
    url: `${origin}${target.path}`,
    connections: LOAD.connections,
    duration: seconds,
    method: target.method ?? 'GET',
    ...(target.headers && { headers: target.headers }),
    ...(target.body !== undefined && { body: target.body }),
    ...(target.paths && target.paths.length > 0 && { requests: [rotating(target.paths)] }),
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

/**
 * The warm-up is awaited and its figures dropped, so it never overlaps the measured run. `seconds`
 * sets only the measured run's length.
 */
export async function measure(origin: string, target: LoadTarget, seconds: number = LOAD.seconds) {
  await once(origin, target, LOAD.warmUpSeconds);
  return once(origin, target, seconds);
}
