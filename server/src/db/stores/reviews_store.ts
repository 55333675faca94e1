// Queries of `reviews`: one review per user and entity, served once approved. The rating and review
// count of a temple, tour or hotel follow its approved reviews, so they are rewritten here whenever a review's
// standing changes (in the caller's transaction).
import type { DbExecutor } from '../database';
import { nowIso } from '../schema';

export const REVIEW_ENTITIES = ['temple', 'pooja', 'tour', 'hotel'] as const;
export type ReviewEntity = (typeof REVIEW_ENTITIES)[number];

export const REVIEW_STATUSES = ['pending', 'approved', 'rejected'] as const;
export type ReviewStatus = (typeof REVIEW_STATUSES)[number];

export interface Review {
  readonly id: number;
  readonly entityType: ReviewEntity;
  readonly entityId: number;
  readonly userId: number;
  readonly authorName: string;
  readonly rating: number;
  readonly title: string | null;
  readonly review: string;
  readonly status: ReviewStatus;
  readonly createdAt: string;
}

export interface NewReview {
  readonly entityType: ReviewEntity;
  readonly entityId: number;
  readonly userId: number;
  readonly rating: number;
  readonly title: string | null;
  readonly review: string;
}

function selectReviews(db: DbExecutor) {
  return db
    .selectFrom('reviews')
    .innerJoin('users', 'users.id', 'reviews.user_id')
    .selectAll('reviews')
    .select('users.full_name');
}

type Row = Awaited<ReturnType<ReturnType<typeof selectReviews>['executeTakeFirstOrThrow']>>;

function toReview(r: Row): Review {
  return {
    id: Number(r.id),
    entityType: REVIEW_ENTITIES.find((e) => e === r.entity_type) ?? 'temple',
    entityId: Number(r.entity_id),
    userId: Number(r.user_id),
    authorName: r.full_name,
    rating: Number(r.rating),
    title: r.title,
    review: r.review,
    status: REVIEW_STATUSES.find((s) => s === r.status) ?? 'pending',
    createdAt: r.created_at,
  };
}

/** The approved reviews of an entity, newest first. */
export async function listApproved(
  db: DbExecutor,
  entityType: ReviewEntity,
  entityId: number,
  limit: number,
): Promise<Review[]> {
  const rows = await selectReviews(db)
    .where('reviews.entity_type', '=', entityType)
    .where('reviews.entity_id', '=', entityId)
    .where('reviews.status', '=', 'approved')
    .orderBy('reviews.created_at', 'desc')
    .orderBy('reviews.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(toReview);
}

/** The reviews waiting for the team's decision, oldest first. */
export async function listPending(db: DbExecutor, limit: number): Promise<Review[]> {
  const rows = await selectReviews(db)
    .where('reviews.status', '=', 'pending')
    .orderBy('reviews.created_at')
    .orderBy('reviews.id')
    .limit(limit)
    .execute();
  return rows.map(toReview);
}

export async function findById(db: DbExecutor, id: number): Promise<Review | null> {
  const row = await selectReviews(db).where('reviews.id', '=', id).executeTakeFirst();
  return row ? toReview(row) : null;
}

/**
 * Writes the user's review of the entity, replacing an earlier one; either way it waits for approval
 * again. Gives the review's id.
 */
export async function submit(db: DbExecutor, review: NewReview, now = new Date()): Promise<number> {
  const at = nowIso(now);
  const row = await db
    .insertInto('reviews')
    .values({
      entity_type: review.entityType,
      entity_id: review.entityId,
      user_id: review.userId,
      rating: review.rating,
      title: review.title,
      review: review.review,
      status: 'pending',
      created_at: at,
      updated_at: at,
      approved_at: null,
    })
    .onConflict((oc) =>
      oc.columns(['entity_type', 'entity_id', 'user_id']).doUpdateSet({
        rating: review.rating,
        title: review.title,
        review: review.review,
        status: 'pending',
        created_at: at,
        updated_at: at,
        approved_at: null,
      }),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  await refreshTotals(db, review.entityType, review.entityId);
  return Number(row.id);
}

/** Approves or rejects a review; false when there is none with this id. */
export async function setStatus(db: DbExecutor, id: number, status: ReviewStatus, now = new Date()) {
  const row = await db
    .updateTable('reviews')
    .set({ status, updated_at: nowIso(now), approved_at: status === 'approved' ? nowIso(now) : null })
    .where('id', '=', id)
    .returning(['entity_type', 'entity_id'])
    .executeTakeFirst();
  if (!row) return false;
  const entity = REVIEW_ENTITIES.find((e) => e === row.entity_type);
  if (entity) await refreshTotals(db, entity, Number(row.entity_id));
  return true;
}

/** Rewrites the rating (average of approved reviews, to one decimal) and count of a temple, tour or hotel. */
export async function refreshTotals(db: DbExecutor, entityType: ReviewEntity, entityId: number) {
  if (entityType === 'pooja') return;
  const totals = await db
    .selectFrom('reviews')
    .select((eb) => [eb.fn.avg<number | string | null>('rating').as('average'), eb.fn.countAll().as('count')])
    .where('entity_type', '=', entityType)
    .where('entity_id', '=', entityId)
    .where('status', '=', 'approved')
    .executeTakeFirst();
  const count = Number(totals?.count ?? 0);
  const rating = count > 0 ? Math.round(Number(totals?.average ?? 0) * 10) / 10 : 0;
  const table = entityType === 'temple' ? 'temples' : entityType === 'hotel' ? 'hotels' : 'tours';
  await db.updateTable(table).set({ rating, review_count: count }).where('id', '=', entityId).execute();
}
