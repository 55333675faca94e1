// Queries of `popups` and of what users did with them (`popup_clicks`, `popup_dismissals`).
import type { DbExecutor } from '../database';
import { nowIso, toDbBool } from '../schema';

/**
 * Only what is needed to show a popup; its active flag, order and time window are used inside the
 * queries and not handed out.
 */
export interface Popup {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly image: string | null;
  readonly linkUrl: string | null;
}

export interface NewPopup {
  readonly title: string;
  readonly description?: string | null;
  readonly image?: string | null;
  readonly linkUrl?: string | null;
  readonly isActive?: boolean;
  readonly displayOrder?: number;
  /**
   * Null or left out means no bound on that side: without both, the popup can show at once and has
   * no end.
   */
  readonly startsAt?: Date | null;
  readonly endsAt?: Date | null;
}

/**
 * The first active popup whose window holds `now` and that `userId` has not dismissed; callers who
 * are not signed in (null) see the first one.
 */
export async function current(db: DbExecutor, userId: number | null, now: Date): Promise<Popup | null> {
  // Formatted by the same `nowIso` that `create` uses for the window's bounds, so the comparison
  // is between like texts. The start is inclusive and the end exclusive: when one popup ends at
  // the instant another starts, only the second is current.
  const at = nowIso(now);
  let query = db
    .selectFrom('popups')
    .select(['id', 'title', 'description', 'image', 'link_url'])
    .where('is_active', '=', 1)
    .where((eb) => eb.or([eb('starts_at', 'is', null), eb('starts_at', '<=', at)]))
    .where((eb) => eb.or([eb('ends_at', 'is', null), eb('ends_at', '>', at)]));
  // The subquery is tied to the outer row by `popups.id`, so it drops just the popups this user
  // dismissed, and the next one in order takes their place.
  if (userId !== null) {
    query = query.where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('popup_dismissals')
            .select('popup_dismissals.popup_id')
            .whereRef('popup_dismissals.popup_id', '=', 'popups.id')
            .where('popup_dismissals.user_id', '=', userId),
        ),
      ),
    );
  }
  // The lowest `display_order` wins, and among equals the lowest id, so repeated calls pick the
  // same popup.
  const row = await query.orderBy('display_order').orderBy('id').limit(1).executeTakeFirst();
  return row
    ? {
        id: Number(row.id),
        title: row.title,
        description: row.description,
        image: row.image,
        linkUrl: row.link_url,
      }
    : null;
}

/**
 * True for inactive popups and those outside their window as well; it checks only that the row is
 * there.
 */
export async function exists(db: DbExecutor, id: number): Promise<boolean> {
  const row = await db.selectFrom('popups').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/**
 * Adds a row per call, so repeated clicks of one user all count. A null `userId` records a click
 * by someone not signed in.
 */
export async function recordClick(
  db: DbExecutor,
  popupId: number,
  userId: number | null,
  now: Date,
): Promise<void> {
  await db
    .insertInto('popup_clicks')
    .values({ popup_id: popupId, user_id: userId, created_at: nowIso(now) })
    .execute();
}

/** Records a dismissal once; a repeated one changes nothing. */
export async function recordDismissal(
  db: DbExecutor,
  popupId: number,
  userId: number,
  now: Date,
): Promise<void> {
  // The conflict clause relies on a unique key over `user_id` and `popup_id`. The first dismissal
  // keeps its `created_at`.
  await db
    .insertInto('popup_dismissals')
    .values({ popup_id: popupId, user_id: userId, created_at: nowIso(now) })
    .onConflict((oc) => oc.columns(['user_id', 'popup_id']).doNothing())
    .execute();
}

/**
 * Counts clicks, not distinct users. The count may arrive as a number or as text depending on the
 * database driver, hence the conversion.
 */
export async function clickCount(db: DbExecutor, popupId: number): Promise<number> {
  const row = await db
    .selectFrom('popup_clicks')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('popup_id', '=', popupId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function create(db: DbExecutor, popup: NewPopup, now = new Date()): Promise<number> {
  const row = await db
    .insertInto('popups')
    .values({
      title: popup.title,
      description: popup.description ?? null,
      image: popup.image ?? null,
      link_url: popup.linkUrl ?? null,
      is_active: toDbBool(popup.isActive ?? true),
      display_order: popup.displayOrder ?? 0,
      starts_at: popup.startsAt ? nowIso(popup.startsAt) : null,
      ends_at: popup.endsAt ? nowIso(popup.endsAt) : null,
      created_at: nowIso(now),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}
