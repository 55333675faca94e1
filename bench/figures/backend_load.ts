// Requests per second and latency of the hot scripts, each beside the same server's trivial route.
import { type LoadFigure, type LoadTarget, measure } from '../lib/load';
import { DEMO_EMAIL, DEMO_PASSWORD, demoSession } from '../lib/server_process';
import { info, judged, ms, pct, type Row } from '../lib/table';

export const RATIO_TARGET = 0.6;
/**
 * This limit is exclusive and the ratio's is inclusive: a p99 of exactly 25 ms fails, a ratio of
 * exactly 0.6 passes.
 */
export const P99_TARGET_MS = 25;

/**
 * The baseline: its requests per second are the divisor of the ratios below.
 */
export const trivialRoute: LoadTarget = { name: 'health (trivial)', path: '/api/health' };
export const listRoute: LoadTarget = {
  name: 'temples.php list',
  path: '/api/temples.php?action=list&page=1&per_page=20',
};
export const detailRoute = (id: number): LoadTarget => ({
  name: 'temples.php detail',
  path: `/api/temples.php?action=detail&id=${id}`,
});

/**
 * Takes the id from the server's own list, so the detail route is measured on a temple that
 * exists. An empty list turns undefined into NaN and throws, which ends the run before any load is
 * sent.
 */
export async function firstTempleId(origin: string): Promise<number> {
  const reply = await fetch(`${origin}${listRoute.path}`);
  const envelope = (await reply.json()) as { data?: { temples?: { id?: unknown }[] } };
  const id = Number(envelope.data?.temples?.[0]?.id);
  if (!Number.isInteger(id)) throw new Error('The temple list gave no temple');
  return id;
}

const figureText = (f: LoadFigure) => `${Math.round(f.rps)} req/s, p50 ${ms(f.p50)}, p99 ${ms(f.p99)}`;

/** Rows for one route against the trivial one: its ratio and, where it has one, its p99 target. */
export function loadRows(
  group: string,
  name: string,
  figure: LoadFigure,
  trivial: LoadFigure,
  targets: { readonly ratio: boolean; readonly p99: boolean },
): Row[] {
  // 600 req/s beside a trivial 1000 gives 0.6 and passes; 590 gives 0.59 and fails.
  const ratio = figure.rps / trivial.rps;
  // Failed replies appear as a note on the ratio row and do not change its verdict.
  const failures = figure.failures > 0 ? `${figure.failures} failed replies` : undefined;
  const rows: Row[] = [];
  const ratioText = `${pct(ratio)} (${figureText(figure)})`;
  rows.push(
    targets.ratio
      ? judged(
          group,
          `${name}: req/s vs trivial`,
          ratioText,
          `≥ ${pct(RATIO_TARGET)}`,
          ratio >= RATIO_TARGET,
          failures,
        )
      : info(group, `${name}: req/s vs trivial`, ratioText, failures),
  );
  // A route thus gives one row, or two when its p99 is judged.
  if (targets.p99) {
    rows.push(
      judged(group, `${name}: p99`, ms(figure.p99), `< ${P99_TARGET_MS} ms`, figure.p99 < P99_TARGET_MS),
    );
  }
  return rows;
}

export async function backendLoad(origin: string, group: string): Promise<Row[]> {
  // The token and the temple id come first because the cart and detail requests are built from
  // them.
  const { token } = await demoSession(origin);
  const templeId = await firstTempleId(origin);
  // The measurements are awaited one by one, so no route competes with another for the server
  // while its figure is taken.
  const trivial = await measure(origin, trivialRoute);
  const list = await measure(origin, listRoute);
  const detail = await measure(origin, detailRoute(templeId));
  // URLSearchParams escapes the form values, so an @ in the email goes out as %40.
  const login = await measure(origin, {
    name: 'auth.php login',
    method: 'POST',
    path: '/api/auth.php?action=login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ identifier: DEMO_EMAIL, password: DEMO_PASSWORD }).toString(),
  });
  const cart = await measure(origin, {
    name: 'cart.php count',
    path: '/api/cart.php?action=count',
    headers: { authorization: `Bearer ${token}` },
  });
  // Login is shown without any target and the cart is judged on p99 alone; the two temple routes
  // are held to both targets.
  return [
    info(group, 'health (trivial route)', figureText(trivial)),
    ...loadRows(group, 'temples.php list', list, trivial, { ratio: true, p99: true }),
    ...loadRows(group, 'temples.php detail', detail, trivial, { ratio: true, p99: true }),
    ...loadRows(group, 'auth.php login', login, trivial, { ratio: false, p99: false }),
    ...loadRows(group, 'cart.php count', cart, trivial, { ratio: false, p99: true }),
  ];
}
