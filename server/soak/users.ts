// Simulated users: each registers, signs in, then browses, reviews temples, saves them, adds rare items
// to the cart, writes to us and moves money (top-ups paid in test mode or through the sandbox bank,
// withdrawals once the team approved their KYC) until the deadline, retrying through the server's
// restarts. Every write that got a 2xx reply is remembered, to be looked for in the database afterwards.
import { randomBytes } from 'node:crypto';
import { aadhaar, dataUri, imageBytes } from '../test/helpers/images';

export interface Tally {
  sent: number;
  served: number;
  readonly byStatus: Record<string, number>;
  readonly errors: Record<string, number>;
  readonly acknowledged: Record<string, number>;
}

export interface Acknowledged {
  readonly users: string[];
  /** One per user and temple: the text of the review that was acknowledged. */
  readonly reviews: { email: string; templeId: number; text: string }[];
  readonly saved: { email: string; templeId: number }[];
  /** Units of rare items the cart of a user acknowledged, by e-mail address. */
  readonly cartUnits: Map<string, number>;
  readonly messages: string[];
  /** Top-up records whose completion was acknowledged. */
  readonly topups: { email: string; paymentId: number; amount: number }[];
  /** Withdrawals acknowledged, by their ids. */
  readonly withdrawals: { email: string; id: number; amount: number }[];
}

interface Options {
  readonly baseUrl: () => string;
  readonly users: number;
  readonly deadline: number;
  readonly maxRequests: number;
}

type Reply = { status: number; body: { data?: unknown } | null } | null;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function errorKind(error: unknown): string {
  const cause = (error as { cause?: { code?: string } }).cause;
  if ((error as { name?: string }).name === 'TimeoutError') return 'timeout';
  return cause?.code ?? (error as { name?: string }).name ?? 'unknown';
}

export async function runUsers(options: Options): Promise<{ tally: Tally; acknowledged: Acknowledged }> {
  const tally: Tally = { sent: 0, served: 0, byStatus: {}, errors: {}, acknowledged: {} };
  const acknowledged: Acknowledged = {
    users: [],
    reviews: [],
    saved: [],
    cartUnits: new Map(),
    messages: [],
    topups: [],
    withdrawals: [],
  };
  const count = (bucket: Record<string, number>, key: string) => {
    bucket[key] = (bucket[key] ?? 0) + 1;
  };
  const open = () => Date.now() < options.deadline && tally.sent < options.maxRequests;

  /** One request; null when no reply came (the server was down or died while answering). */
  async function request(
    method: 'GET' | 'POST',
    path: string,
    fields: Record<string, string> = {},
    token?: string,
    headers: Record<string, string> = {},
  ): Promise<Reply> {
    tally.sent += 1;
    const query = method === 'GET' && Object.keys(fields).length > 0 ? `&${new URLSearchParams(fields)}` : '';
    try {
      const res = await fetch(`${options.baseUrl()}${path}${query}`, {
        method,
        headers: {
          ...(method === 'POST' && { 'content-type': 'application/x-www-form-urlencoded' }),
          ...(token && { authorization: `Bearer ${token}` }),
          ...headers,
        },
        ...(method === 'POST' && { body: new URLSearchParams(fields).toString() }),
        signal: AbortSignal.timeout(10_000),
      });
      const text = await res.text();
      tally.served += 1;
      count(tally.byStatus, String(res.status));
      if (res.status >= 500) count(tally.errors, `http ${res.status}`);
      let body: { data?: unknown } | null = null;
      try {
        body = JSON.parse(text) as { data?: unknown };
      } catch {
        // The sandbox bank answers with its HTML page, as a bank would.
        if (!(res.headers.get('content-type') ?? '').startsWith('text/html'))
          count(tally.errors, 'reply not JSON');
      }
      return { status: res.status, body };
    } catch (error) {
      count(tally.errors, errorKind(error));
      await sleep(100);
      return null;
    }
  }

  /** Repeats a request that got no reply, for reads and for writes that may safely run twice. */
  async function retried(...args: Parameters<typeof request>): Promise<Reply> {
    for (;;) {
      const reply = await request(...args);
      if (reply !== null || !open()) return reply;
    }
  }

  const ack = (kind: string) => count(tally.acknowledged, kind);

  async function user(index: number): Promise<void> {
    const tag = randomBytes(5).toString('hex');
    const email = `soak-${index}-${tag}@example.org`;
    const password = `soak-password-${tag}`;
    const mobile = `7${String(Number.parseInt(tag, 16)).padStart(9, '0').slice(-9)}`;
    // A registration that got no reply may have gone through: signing in tells.
    let token: string | null = null;
    while (open() && token === null) {
      const registered = await request('POST', '/api/auth.php?action=register', {
        full_name: `Soak Devotee ${index}`,
        email,
        mobile,
        password,
      });
      if (registered && registered.status < 300) {
        acknowledged.users.push(email);
        ack('registration');
      }
      const login = await retried('POST', '/api/auth.php?action=login', { identifier: email, password });
      const data = login?.body?.data as { token?: string } | undefined;
      if (login && login.status === 200 && data?.token) token = data.token;
      else await sleep(200);
    }
    if (token === null) return;

    // Withdrawals need an approved KYC: the submission goes in now, the team's approval comes later.
    await request(
      'POST',
      '/api/kyc.php?action=submit',
      { aadhaar_number: aadhaar(), aadhaar_front: dataUri(imageBytes.jpeg()) },
      token,
    );

    const topUp = async (amount: number, byBank: boolean) => {
      const opened = await request(
        'POST',
        '/api/wallet.php?action=recharge',
        { amount: `${amount}.0` },
        token,
      );
      const paymentId = (opened?.body?.data as { payment_id?: number } | undefined)?.payment_id;
      if (!opened || opened.status >= 300 || paymentId === undefined) return;
      let reference = `test_${Date.now()}`;
      if (byBank) {
        const bank = await retried(
          'POST',
          '/api/payment.php?action=initiate',
          { payment_id: String(paymentId) },
          token,
        );
        const url = (bank?.body?.data as { payment_url?: string } | undefined)?.payment_url;
        if (!url) return;
        const session = new URL(url).searchParams.get('session') ?? '';
        // The payer's approval on the bank page; the server then asks the bank, not the payer.
        await retried('POST', '/api/sandbox-bank', { session, outcome: 'approve' });
        reference = `sbi_${Date.now()}`;
      }
      // A completion repeated with its reference changes nothing: safe to retry through a restart.
      const done = await retried(
        'POST',
        '/api/payment.php?action=complete',
        { payment_id: String(paymentId), gateway_payment_id: reference },
        token,
      );
      if (done && done.status < 300) {
        acknowledged.topups.push({ email, paymentId, amount });
        ack(byBank ? 'bank top-up' : 'test top-up');
      }
    };

    const reviewed = new Set<number>();
    let temples: number[] = [];
    let items: number[] = [];
    let units = 0;
    let step = 0;
    while (open()) {
      step += 1;
      const choice = step % 10;
      if (choice === 0 || temples.length === 0) {
        const list = await retried(
          'GET',
          '/api/temples.php?action=list',
          { page: '1', per_page: '50' },
          token,
        );
        const found = (list?.body?.data as { temples?: { id: number }[] } | undefined)?.temples;
        if (found) temples = found.map((t) => t.id);
      } else if (choice === 1) {
        const id = temples[step % temples.length];
        if (id !== undefined)
          await retried('GET', '/api/temples.php?action=detail', { id: String(id) }, token);
      } else if (choice === 2) {
        // Each temple is reviewed once: a review that got no reply is not sent again.
        const id = temples.find((t) => !reviewed.has(t));
        if (id !== undefined) {
          reviewed.add(id);
          const text = `Soak review ${tag} of temple ${id}, step ${step}.`;
          const reply = await request(
            'POST',
            '/api/reviews.php?action=add',
            { entity_type: 'temple', entity_id: String(id), rating: '5', review: text },
            token,
          );
          if (reply && reply.status < 300) {
            acknowledged.reviews.push({ email, templeId: id, text });
            ack('review');
          }
        }
      } else if (choice === 3) {
        const id = temples[(step * 3) % temples.length];
        if (id !== undefined) {
          const reply = await request(
            'POST',
            '/api/wishlist.php?action=add',
            { entity_type: 'temple', entity_id: String(id) },
            token,
          );
          if (reply && reply.status < 300) {
            acknowledged.saved.push({ email, templeId: id });
            ack('wishlist');
          }
        }
      } else if (choice === 4) {
        if (items.length === 0) {
          const list = await retried('GET', '/api/rareitems.php?action=list', { per_page: '50' }, token);
          const found = (list?.body?.data as { items?: { id: number }[] } | undefined)?.items;
          if (found) items = found.map((i) => i.id);
        }
        const id = items[step % Math.max(1, items.length)];
        if (id !== undefined) {
          const reply = await request(
            'POST',
            '/api/rareitems.php?action=add-to-cart',
            { item_id: String(id) },
            token,
          );
          if (reply && reply.status < 300) {
            units += 1;
            acknowledged.cartUnits.set(email, units);
            ack('cart');
          }
        }
      } else if (choice === 5) {
        const message = `Soak message ${tag} number ${step}: when is the evening aarti?`;
        const reply = await request(
          'POST',
          '/api/contact.php?action=submit',
          { name: `Soak Devotee ${index}`, email, subject: 'Timings', message },
          token,
        );
        if (reply && reply.status < 300) {
          acknowledged.messages.push(message);
          ack('message');
        }
      } else if (choice === 7 || choice === 8) {
        await topUp(100 + (step % 5) * 10, choice === 8);
      } else if (choice === 9) {
        // The same key on every retry: one withdrawal however often the request is sent.
        const key = `soak-${tag}-${step}`;
        for (;;) {
          const reply = await request(
            'POST',
            '/api/wallet.php?action=withdraw',
            { amount: '25.0', bank_account: '123456789012', ifsc: 'SBIN0001234' },
            token,
            { 'idempotency-key': key },
          );
          const id = (reply?.body?.data as { withdrawal?: { id: number } } | undefined)?.withdrawal?.id;
          if (reply && reply.status < 300 && id !== undefined) {
            acknowledged.withdrawals.push({ email, id, amount: 25 });
            ack('withdrawal');
          }
          if (reply !== null || !open()) break;
        }
        await retried('GET', '/api/wallet.php?action=history', {}, token);
      } else {
        await retried('GET', '/api/cart.php?action=count', {}, token);
        await retried('GET', '/api/rareitems.php?action=search', { search: 'bead' }, token);
      }
      await sleep(10);
    }
  }

  await Promise.all(Array.from({ length: options.users }, (_, i) => user(i)));
  return { tally, acknowledged };
}
