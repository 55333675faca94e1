// Queries of `support_tickets` and `ticket_replies`: what each user asked the team and its answers.
// Reads by the user are bound to them; the team's command reads and answers by ticket id.
import type { DbExecutor } from '../database';
import type { TicketStatus } from '../inbox_schema';
import { nowIso } from '../schema';

/**
 * Carries no ticket id: replies are either nested in their ticket or handed back to the caller
 * that named the ticket.
 */
export interface TicketReply {
  readonly id: number;
  readonly author: string;
  readonly message: string;
  readonly createdAt: string;
}

export interface SupportTicket {
  readonly id: number;
  readonly userId: number;
  readonly subject: string;
  readonly description: string;
  readonly status: TicketStatus;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly replies: readonly TicketReply[];
}

/**
 * Caps the tickets of one listing, not their replies; a user with 130 tickets gets the newest 100
 * and no sign that 30 were left out.
 */
const LIST_LIMIT = 100;

type TicketRow = {
  id: number;
  user_id: number;
  subject: string;
  description: string;
  status: TicketStatus;
  created_at: string;
  updated_at: string;
};

/**
 * Loads the replies of all given tickets with one query and groups them in memory, so a list of
 * 100 tickets costs two queries, not 101. The result keeps the order of the rows passed in.
 */
async function withReplies(db: DbExecutor, rows: readonly TicketRow[]): Promise<SupportTicket[]> {
  // An empty `in ()` list is a syntax error in PostgreSQL, so no query may be built without ids.
  if (rows.length === 0) return [];
  const replies = await db
    .selectFrom('ticket_replies')
    .selectAll()
    .where(
      'ticket_id',
      'in',
      rows.map((r) => Number(r.id)),
    )
    .orderBy('id')
    .execute();
  // Keys go through Number on both writing and lookup, since a Map treats '7' and 7 as different
  // keys and a ticket would then seem to have no replies.
  const byTicket = new Map<number, TicketReply[]>();
  for (const r of replies) {
    const list = byTicket.get(Number(r.ticket_id)) ?? [];
    list.push({ id: Number(r.id), author: r.author, message: r.message, createdAt: r.created_at });
    byTicket.set(Number(r.ticket_id), list);
  }
  // Built from the rows, not from the map, so a ticket nobody has answered still appears, with an
  // empty list.
  return rows.map((r) => ({
    id: Number(r.id),
    userId: Number(r.user_id),
    subject: r.subject,
    description: r.description,
    status: r.status,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    replies: byTicket.get(Number(r.id)) ?? [],
  }));
}

export async function create(
  db: DbExecutor,
  input: { readonly userId: number; readonly subject: string; readonly description: string },
  now: Date,
): Promise<SupportTicket> {
  // Taken once, so a new ticket has equal creation and update times.
  const at = nowIso(now);
  const row = await db
    .insertInto('support_tickets')
    .values({
      user_id: input.userId,
      subject: input.subject,
      description: input.description,
      status: 'open',
      created_at: at,
      updated_at: at,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  const [ticket] = await withReplies(db, [row]);
  if (!ticket) throw new Error('A written ticket could not be read back');
  return ticket;
}

/** The user's tickets, newest first, each with its replies in the order written. */
export async function listOf(db: DbExecutor, userId: number): Promise<SupportTicket[]> {
  const rows = await db
    .selectFrom('support_tickets')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(LIST_LIMIT)
    .execute();
  return withReplies(db, rows);
}

/**
 * Not bound to a user, unlike listOf; the returned userId tells whose ticket it is.
 */
export async function findById(db: DbExecutor, id: number): Promise<SupportTicket | null> {
  const row = await db.selectFrom('support_tickets').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) return null;
  const [ticket] = await withReplies(db, [row]);
  return ticket ?? null;
}

/** Adds a reply and sets the ticket's status; the new reply, or null when there is no such ticket. */
export async function answer(
  db: DbExecutor,
  ticketId: number,
  reply: { readonly author: string; readonly message: string; readonly status: TicketStatus },
  now: Date,
): Promise<TicketReply | null> {
  const at = nowIso(now);
  // The update runs first because its row count also shows whether the ticket exists; an unknown
  // id returns before any reply is inserted.
  const updated = await db
    .updateTable('support_tickets')
    .set({ status: reply.status, updated_at: at })
    .where('id', '=', ticketId)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, and 0n === 0 is false, hence the conversion.
  if (Number(updated.numUpdatedRows) === 0) return null;
  const row = await db
    .insertInto('ticket_replies')
    .values({ ticket_id: ticketId, author: reply.author, message: reply.message, created_at: at })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { id: Number(row.id), author: row.author, message: row.message, createdAt: row.created_at };
}
