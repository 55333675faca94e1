// Queries of the `subscription_plans` table: the premium plans on offer.
import type { DbExecutor } from '../database';
import { fromDbBool, fromDbMoney, nowIso, type SubscriptionPlanRow, toDbBool } from '../schema';

/**
 * The commission and share figures are handed on as stored. Nothing here decides how the
 * percentage and the fixed amount combine, or checks that the percentages add up.
 */
export interface SubscriptionPlan {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  /** Rupees before GST. */
  readonly price: number;
  readonly durationDays: number;
  readonly features: readonly string[];
  readonly isActive: boolean;
  readonly gstEnabled: boolean;
  /** Percent. */
  readonly gstRate: number;
  readonly referrerCommissionPct: number;
  readonly companySharePct: number;
  readonly referrerCommissionAmount: number;
  readonly sortOrder: number;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/**
 * Name, price and duration are required. A plan created with only those is active, has GST off at
 * rate 0, no commission or share, no features and sort order 0.
 */
export interface NewPlan {
  readonly name: string;
  readonly description?: string | null;
  readonly price: number;
  readonly durationDays: number;
  readonly features?: readonly string[];
  readonly isActive?: boolean;
  readonly gstEnabled?: boolean;
  readonly gstRate?: number;
  readonly referrerCommissionPct?: number;
  readonly companySharePct?: number;
  readonly referrerCommissionAmount?: number;
  readonly sortOrder?: number;
}

/**
 * Does not throw on bad text: invalid JSON or a value that is not an array gives an empty list,
 * and items that are not strings are dropped, so ["a", 1, "b"] becomes ["a", "b"]. Without this,
 * one malformed row would make the whole of listActive fail.
 */
function featuresOf(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The percentages go through fromDbMoney just like the amounts, so both kinds of figure are
 * converted the same way.
 */
function toPlan(row: SubscriptionPlanRow): SubscriptionPlan {
  return {
    id: Number(row.id),
    name: row.name,
    description: row.description,
    price: fromDbMoney(row.price),
    durationDays: Number(row.duration_days),
    features: featuresOf(row.features),
    isActive: fromDbBool(row.is_active),
    gstEnabled: fromDbBool(row.gst_enabled),
    gstRate: fromDbMoney(row.gst_rate),
    referrerCommissionPct: fromDbMoney(row.referrer_commission_pct),
    companySharePct: fromDbMoney(row.company_share_pct),
    referrerCommissionAmount: fromDbMoney(row.referrer_commission_amount),
    sortOrder: Number(row.sort_order),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export async function create(
  db: DbExecutor,
  plan: NewPlan,
  now: Date = new Date(),
): Promise<SubscriptionPlan> {
  // The plan is built from the row the database returns, through the same toPlan as the reads, so
  // the caller sees the generated id and the defaults as stored.
  const row = await db
    .insertInto('subscription_plans')
    .values({
      name: plan.name,
      description: plan.description ?? null,
      price: plan.price,
      duration_days: plan.durationDays,
      features: JSON.stringify(plan.features ?? []),
      is_active: toDbBool(plan.isActive ?? true),
      gst_enabled: toDbBool(plan.gstEnabled ?? false),
      gst_rate: plan.gstRate ?? 0,
      referrer_commission_pct: plan.referrerCommissionPct ?? 0,
      company_share_pct: plan.companySharePct ?? 0,
      referrer_commission_amount: plan.referrerCommissionAmount ?? 0,
      sort_order: plan.sortOrder ?? 0,
      created_at: nowIso(now),
      updated_at: nowIso(now),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toPlan(row);
}

/**
 * Does not test is_active, so a plan no longer on offer can still be looked up by its id, while
 * listActive hides it.
 */
export async function findById(db: DbExecutor, id: number): Promise<SubscriptionPlan | null> {
  const row = await db.selectFrom('subscription_plans').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toPlan(row) : null;
}

/** The plans on offer, in their listing order. */
export async function listActive(db: DbExecutor): Promise<SubscriptionPlan[]> {
  // Plans that share a sort order, such as the default 0, follow each other by id, which keeps the
  // listing the same from call to call.
  const rows = await db
    .selectFrom('subscription_plans')
    .selectAll()
    .where('is_active', '=', 1)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map(toPlan);
}
