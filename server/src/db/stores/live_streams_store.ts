// Queries of `live_streams`: the temples' camera feeds with an explicit status each.
import { sql } from 'kysely';
import { compiledByShape } from '../compiled_once';
import type { DbExecutor } from '../database';
import { fromDbBool, nowIso, toDbBool } from '../schema';
import { unsampled } from '../unsampled';

export const LIVE_STATUSES = ['live', 'upcoming', 'ended'] as const;
export type LiveStatus = (typeof LIVE_STATUSES)[number];

export interface LiveStream {
  readonly id: number;
  readonly templeId: number;
  readonly title: string;
  readonly streamUrl: string;
  readonly status: LiveStatus;
  readonly viewerCount: number;
  readonly scheduledAt: string;
  readonly thumbnail: string | null;
  readonly isPipSupported: boolean;
}

export interface NewLiveStream {
  readonly templeId: number;
  readonly title?: string;
  readonly streamUrl?: string;
  readonly status: LiveStatus;
  readonly viewerCount?: number;
  readonly scheduledAt: Date;
  readonly thumbnail?: string | null;
  readonly isPipSupported?: boolean;
}

const columns = [
  'id',
  'temple_id',
  'title',
  'stream_url',
  'status',
  'viewer_count',
  'scheduled_at',
  'thumbnail',
  'is_pip_supported',
] as const;

function statusOf(value: string): LiveStatus {
  return LIVE_STATUSES.find((s) => s === value) ?? 'ended';
}

function toStream(row: {
  id: number;
  temple_id: number;
  title: string;
  stream_url: string;
  status: string;
  viewer_count: number;
  scheduled_at: string;
  thumbnail: string | null;
  is_pip_supported: number;
}): LiveStream {
  return {
    id: Number(row.id),
    templeId: Number(row.temple_id),
    title: row.title,
    streamUrl: row.stream_url,
    status: statusOf(row.status),
    viewerCount: Number(row.viewer_count),
    scheduledAt: row.scheduled_at,
    thumbnail: row.thumbnail,
    isPipSupported: fromDbBool(row.is_pip_supported),
  };
}

// Live first (most watched first), then upcoming (soonest first), then ended (latest first).
const statusRank = sql`case status when 'live' then 0 when 'upcoming' then 1 else 2 end`;

/** Streams of active temples in the order above, at most `limit`. */
export async function list(db: DbExecutor, limit: number): Promise<LiveStream[]> {
  const rows = await db
    .selectFrom('live_streams')
    .innerJoin('temples', 'temples.id', 'live_streams.temple_id')
    .where('temples.is_active', '=', 1)
    .select(columns.map((c) => `live_streams.${c}` as const))
    .orderBy(statusRank)
    .orderBy(sql`case when status = 'live' then -viewer_count else 0 end`)
    .orderBy(sql`case when status = 'upcoming' then scheduled_at end`)
    .orderBy('live_streams.scheduled_at', 'desc')
    .orderBy('live_streams.id')
    .limit(limit)
    .execute();
  return rows.map(toStream);
}

const currentQuery = (db: DbExecutor, templeIds: readonly number[]) =>
  db
    .selectFrom('live_streams')
    .select(columns)
    .where(
      'temple_id',
      'in',
      templeIds.map((id) => unsampled(db, id)),
    )
    .orderBy(statusRank)
    .orderBy(sql`case when status = 'upcoming' then scheduled_at end`)
    .orderBy('scheduled_at', 'desc')
    .orderBy('id');

/** Lists up to a page's length are compiled once for each length; longer ones, which are rare, each time. */
const COMPILED_UP_TO = 100;
const currentCompiled = compiledByShape(
  (_: null, v: { ids: readonly number[] }) => String(v.ids.length),
  (db, _: null, v: { ids: readonly number[] }) => currentQuery(db, v.ids),
);

/** Each temple's most relevant stream (live, else the next upcoming, else the latest ended). */
export async function currentOf(
  db: DbExecutor,
  templeIds: readonly number[],
): Promise<Map<number, LiveStream>> {
  const found = new Map<number, LiveStream>();
  if (templeIds.length === 0) return found;
  const rows =
    templeIds.length <= COMPILED_UP_TO
      ? await currentCompiled(db, null, { ids: templeIds })
      : await currentQuery(db, templeIds).execute();
  for (const row of rows) {
    const stream = toStream(row);
    if (!found.has(stream.templeId)) found.set(stream.templeId, stream);
  }
  return found;
}

export async function create(db: DbExecutor, stream: NewLiveStream, now = new Date()): Promise<number> {
  const at = nowIso(now);
  const row = await db
    .insertInto('live_streams')
    .values({
      temple_id: stream.templeId,
      title: stream.title ?? '',
      stream_url: stream.streamUrl ?? '',
      status: stream.status,
      viewer_count: stream.viewerCount ?? 0,
      scheduled_at: nowIso(stream.scheduledAt),
      thumbnail: stream.thumbnail ?? null,
      is_pip_supported: toDbBool(stream.isPipSupported ?? true),
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** Points a stream at another address. */
export async function setStreamUrl(
  db: DbExecutor,
  id: number,
  streamUrl: string,
  now = new Date(),
): Promise<void> {
  await db
    .updateTable('live_streams')
    .set({ stream_url: streamUrl, updated_at: nowIso(now) })
    .where('id', '=', id)
    .execute();
}

/**
 * Puts a stream on air; the stream when this call did it, null when it was live already or there is no
 * such stream (so of two concurrent starts only one goes on to tell anybody).
 */
export async function markLive(db: DbExecutor, id: number, now: Date): Promise<LiveStream | null> {
  const row = await db
    .updateTable('live_streams')
    .set({ status: 'live', updated_at: nowIso(now) })
    .where('id', '=', id)
    .where('status', '<>', 'live')
    .returning(columns)
    .executeTakeFirst();
  return row ? toStream(row) : null;
}

/** Takes a stream off air (ended, or back to upcoming); false when there is no such stream. */
export async function setStatus(db: DbExecutor, id: number, status: LiveStatus, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('live_streams')
    .set({ status, updated_at: nowIso(now) })
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
