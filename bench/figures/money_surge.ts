// Money under a release-day surge: many buyers at once for one prasad product with little stock, many
// users paying their pending bookings from their wallets at once, and the latency of both at 50
// connections beside the same server's trivial route. On PostgreSQL two server instances share the
// database, as they would behind a load balancer.
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import type { DbTarget } from '../lib/catalogue_fill';
import { LOAD, measure } from '../lib/load';
import {
  fillPendingBookings,
  fillPeople,
  fillProduct,
  type PendingPayment,
  type Person,
  settledCount,
  surgeOutcome,
} from '../lib/people_fill';
import type { PgScope } from '../lib/pg_scope';
import { freshDataDir, type RunningServer, removeDataDir, startServer } from '../lib/server_process';
import { info, judged, ms, pct, type Row } from '../lib/table';
import { trivialRoute } from './backend_load';

export const BUYERS = 1_000;
export const STOCK = 100;
export const PAYERS = 500;
export const SURGE_P99_TARGET_MS = 100;
/** Requests of each latency run (after a warm-up of a fifth of it), each on a record of its own. */
const LATENCY_REQUESTS = 2_500;
const PRICE = 251;
const BOOKING_AMOUNT = 501;

const FORM = 'application/x-www-form-urlencoded';

const shipping = {
  quantity: '1',
  shipping_name: 'Bench Devotee',
  shipping_phone: '9876543210',
  shipping_address: '12 Temple Street',
  shipping_city: 'Varanasi',
  shipping_pincode: '221001',
};

function orderRequest(productId: number, buyer: Person, key: string) {
  return {
    method: 'POST',
    path: '/api/eprasad.php?action=order',
    headers: { authorization: `Bearer ${buyer.token}`, 'content-type': FORM, 'idempotency-key': key },
    body: new URLSearchParams({ product_id: String(productId), ...shipping }).toString(),
  };
}

function payRequest(p: PendingPayment, key: string) {
  return {
    method: 'POST',
    path: '/api/wallet.php?action=pay',
    headers: { authorization: `Bearer ${p.token}`, 'content-type': FORM, 'idempotency-key': key },
    body: new URLSearchParams({ amount: String(p.amount), reference: String(p.paymentId) }).toString(),
  };
}

type Shaped = ReturnType<typeof payRequest>;

/** Every request at once, spread over the instances in turn; gives the count of each status. */
async function burst(origins: readonly string[], requests: readonly Shaped[]): Promise<Map<number, number>> {
  const statuses = await Promise.all(
    requests.map(async (r, i) => {
      try {
        const reply = await fetch(`${origins[i % origins.length]}${r.path}`, {
          method: r.method,
          headers: r.headers,
          body: r.body,
        });
        await reply.arrayBuffer();
        return reply.status;
      } catch {
        return 0;
      }
    }),
  );
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  return counts;
}

const statusText = (counts: Map<number, number>) =>
  [...counts.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([s, n]) => `${n}× ${s === 0 ? 'no reply' : s}`)
    .join(', ');

/**
 * Each request of `requests` once, 50 at a time on 50 kept-alive connections; the first fifth opens and
 * warms those connections and is not counted. A busy Node server accepts about one new connection per
 * turn of its event loop, so connections opened by the measured run itself would wait up to seconds for
 * their first reply: that is connection set-up, not the latency of the request.
 */
async function latency(origin: string, requests: readonly Shaped[]) {
  const agent = new Agent({ keepAlive: true, maxSockets: LOAD.connections });
  const send = (r: Shaped) =>
    new Promise<number>((done) => {
      const sent = request(
        `${origin}${r.path}`,
        { method: r.method, headers: { ...r.headers, 'content-length': Buffer.byteLength(r.body) }, agent },
        (reply) => {
          reply.resume();
          reply.once('end', () => done(reply.statusCode ?? 0));
          reply.once('error', () => done(0));
        },
      );
      sent.once('error', () => done(0));
      sent.end(r.body);
    });
  const run = async (slice: readonly Shaped[]) => {
    const times: number[] = [];
    let next = 0;
    let failures = 0;
    const began = performance.now();
    await Promise.all(
      Array.from({ length: LOAD.connections }, async () => {
        for (let r = slice[next++]; r !== undefined; r = slice[next++]) {
          const start = performance.now();
          const status = await send(r);
          times.push(performance.now() - start);
          if (status < 200 || status >= 300) failures += 1;
        }
      }),
    );
    const seconds = (performance.now() - began) / 1000;
    times.sort((a, b) => a - b);
    return {
      rps: times.length / seconds,
      p99: times[Math.min(times.length - 1, Math.ceil(times.length * 0.99) - 1)] ?? 0,
      failures,
    };
  };
  try {
    const warm = Math.floor(requests.length / 5);
    await run(requests.slice(0, warm));
    return await run(requests.slice(warm));
  } finally {
    agent.destroy();
  }
}

async function startAll(dataDirs: readonly string[], databaseUrl: string | null): Promise<RunningServer[]> {
  const servers: RunningServer[] = [];
  // One after the other: the first migrates and seeds, the others find it done.
  for (const dataDir of dataDirs) servers.push(await startServer({ dataDir, databaseUrl }));
  return servers;
}

export async function moneySurge(
  group: string,
  pg: PgScope | null,
  log: (line: string) => void,
): Promise<Row[]> {
  const instances = pg ? 2 : 1;
  const dataDirs = Array.from({ length: instances }, (_, i) => freshDataDir(`surge-${i}`));
  let servers: RunningServer[] = [];
  try {
    const databaseUrl = pg ? await pg.fresh('surge') : null;
    const target: DbTarget = databaseUrl
      ? { databaseUrl }
      : { sqlitePath: join(dataDirs[0]!, 'vimora.sqlite') };
    await (await startServer({ dataDir: dataDirs[0]!, databaseUrl })).stop();
    const filling = performance.now();
    const buyers = await fillPeople(target, 'buyer', BUYERS, 1_000);
    const scarce = await fillProduct(target, STOCK, PRICE);
    const plenty = await fillProduct(target, 1_000_000, PRICE);
    const payers = await fillPeople(target, 'payer', PAYERS + LATENCY_REQUESTS, 1_000);
    const pending = await fillPendingBookings(target, payers, 1, BOOKING_AMOUNT);
    log(
      `  ${BUYERS + payers.length} users and their bookings made in ${((performance.now() - filling) / 1000).toFixed(1)} s`,
    );
    servers = await startAll(dataDirs, databaseUrl);
    const origins = servers.map((s) => s.origin);
    const where = `${instances} instance${instances > 1 ? 's' : ''}`;

    const orders = await burst(
      origins,
      buyers.map((b, i) => orderRequest(scarce, b, `surge-order-${i}`)),
    );
    const afterOrders = await surgeOutcome(target, scarce);
    const placed = orders.get(201) ?? 0;
    const serverErrors = [...orders.entries()]
      .filter(([s]) => s === 0 || s >= 500)
      .reduce((n, [, c]) => n + c, 0);
    const ordersMet =
      placed === STOCK &&
      afterOrders.orders === STOCK &&
      afterOrders.units === STOCK &&
      afterOrders.stock === 0;

    const surgePayers = pending.slice(0, PAYERS);
    const pays = await burst(
      origins,
      surgePayers.map((p, i) => payRequest(p, `surge-pay-${i}`)),
    );
    const settled = await settledCount(
      target,
      surgePayers.map((p) => p.paymentId),
    );
    const afterPays = await surgeOutcome(target, null);
    const paysMet =
      (pays.get(200) ?? 0) === PAYERS && settled.payments === PAYERS && settled.bookings === PAYERS;

    const origin = origins[0]!;
    const trivial = await measure(origin, trivialRoute);
    const orderLoad = await latency(
      origin,
      Array.from({ length: LATENCY_REQUESTS }, (_, i) =>
        orderRequest(plenty, buyers[i % buyers.length]!, `load-order-${i}`),
      ),
    );
    const payLoad = await latency(
      origin,
      pending.slice(PAYERS).map((p, i) => payRequest(p, `load-pay-${i}`)),
    );
    const finalCheck = await surgeOutcome(target, null);
    log(`  orders: ${statusText(orders)}; payments: ${statusText(pays)}`);

    const loadRow = (name: string, f: { rps: number; p99: number; failures: number }): Row[] => [
      judged(
        group,
        `${name}: p99 at ${LOAD.connections} connections`,
        ms(f.p99),
        `< ${SURGE_P99_TARGET_MS} ms`,
        f.p99 < SURGE_P99_TARGET_MS && f.failures === 0,
        f.failures > 0 ? `${f.failures} failed replies` : undefined,
      ),
      info(group, `${name}: req/s vs trivial`, `${pct(f.rps / trivial.rps)} (${Math.round(f.rps)} req/s)`),
    ];
    return [
      info(group, 'set-up', `${where}; trivial route ${Math.round(trivial.rps)} req/s`),
      judged(
        group,
        `${BUYERS.toLocaleString('en')} buyers at once, stock ${STOCK}: orders placed`,
        `${placed} (stock left ${afterOrders.stock}, units sold ${afterOrders.units})`,
        `exactly ${STOCK}, none oversold`,
        // A buyer answered with a server error was failed, whatever the count of orders says.
        ordersMet && serverErrors === 0,
        ordersMet && serverErrors === 0 ? undefined : `replies: ${statusText(orders)}`,
      ),
      judged(
        group,
        `${PAYERS} wallet payments at once: settled`,
        `${settled.payments} of ${PAYERS} (bookings paid ${settled.bookings})`,
        `all ${PAYERS}`,
        paysMet,
        paysMet ? undefined : `replies: ${statusText(pays)}`,
      ),
      judged(
        group,
        'wallets off their ledger afterwards',
        String(Math.max(afterPays.mismatches, finalCheck.mismatches)),
        '0',
        afterPays.mismatches === 0 && finalCheck.mismatches === 0,
      ),
      ...loadRow('eprasad.php order', orderLoad),
      ...loadRow('wallet.php pay', payLoad),
    ];
  } finally {
    for (const s of servers) await s.stop();
    for (const d of dataDirs) removeDataDir(d);
    await pg?.dropAll();
  }
}
