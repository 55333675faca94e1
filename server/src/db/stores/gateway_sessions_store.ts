// Queries of `gateway_sessions`: the bank gateway's transactions, one per attempt to pay a record by bank.
// A session is decided once: the conditional updates from `open` or `pending` keep a decision final.
import { randomBytes } from 'node:crypto';
import type { DbExecutor } from '../database';
import type { GatewaySessionRow, GatewaySessionState } from '../payment_schema';
import { fromDbMoney, nowIso } from '../schema';

export interface GatewaySession {
  readonly id: number;
  readonly token: string;
  readonly paymentId: number;
  readonly userId: number;
  /** Rupees. */
  readonly amount: number;
  readonly state: GatewaySessionState;
  readonly bankReference: string;
  readonly appOrigin: string | null;
  readonly createdAt: string;
  readonly decidedAt: string | null;
}

function toSession(row: GatewaySessionRow): GatewaySession {
  return {
    id: Number(row.id),
    token: row.token,
    paymentId: Number(row.payment_id),
    userId: Number(row.user_id),
    amount: fromDbMoney(row.amount),
    state: row.state,
    bankReference: row.bank_reference,
    appOrigin: row.app_origin,
    createdAt: row.created_at,
    decidedAt: row.decided_at,
  };
}

export async function create(
  db: DbExecutor,
  input: {
    readonly paymentId: number;
    readonly userId: number;
    readonly amount: number;
    readonly appOrigin: string | null;
  },
  now: Date,
): Promise<GatewaySession> {
  const at = nowIso(now);
  const row = await db
    .insertInto('gateway_sessions')
    .values({
      token: randomBytes(24).toString('base64url'),
      payment_id: input.paymentId,
      user_id: input.userId,
      amount: input.amount,
      state: 'open',
      bank_reference: `SBI${randomBytes(8).toString('hex').toUpperCase()}`,
      app_origin: input.appOrigin,
      created_at: at,
      updated_at: at,
      decided_at: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toSession(row);
}

export async function findByToken(db: DbExecutor, token: string): Promise<GatewaySession | null> {
  const row = await db
    .selectFrom('gateway_sessions')
    .selectAll()
    .where('token', '=', token)
    .executeTakeFirst();
  return row ? toSession(row) : null;
}

/** The sessions of a record, newest first. */
export async function listForPayment(db: DbExecutor, paymentId: number): Promise<GatewaySession[]> {
  const rows = await db
    .selectFrom('gateway_sessions')
    .selectAll()
    .where('payment_id', '=', paymentId)
    .orderBy('id', 'desc')
    .execute();
  return rows.map(toSession);
}

/** The payer's answer on the bank page; a final state stays. False when nothing changed. */
export async function decide(
  db: DbExecutor,
  token: string,
  state: Exclude<GatewaySessionState, 'open'>,
  now: Date,
): Promise<boolean> {
  const at = nowIso(now);
  const result = await db
    .updateTable('gateway_sessions')
    .set({ state, updated_at: at, decided_at: state === 'pending' ? null : at })
    .where('token', '=', token)
    .where('state', 'in', ['open', 'pending'])
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Records of sessions the bank may still decide or has approved, for reconciliation. */
export async function paymentsToReconcile(db: DbExecutor, limit = 100): Promise<number[]> {
  const rows = await db
    .selectFrom('gateway_sessions as s')
    .innerJoin('payments as p', 'p.id', 's.payment_id')
    .select('s.payment_id')
    .distinct()
    .where('p.state', 'in', ['pending', 'failed'])
    .where('s.state', 'in', ['approved', 'pending', 'open'])
    .orderBy('s.payment_id')
    .limit(limit)
    .execute();
  return rows.map((r) => Number(r.payment_id));
}
