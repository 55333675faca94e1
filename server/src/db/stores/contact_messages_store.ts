// Queries of `contact_messages`: what the contact form sends, kept for the team.
import type { DbExecutor } from '../database';
import { nowIso } from '../schema';

export interface NewContactMessage {
  /**
   * Null is a valid value here and is stored as it is, so a message need not belong to a user.
   */
  readonly userId: number | null;
  readonly name: string;
  readonly email: string;
  readonly subject: string;
  readonly message: string;
}

export interface ContactMessage extends NewContactMessage {
  readonly id: number;
  readonly createdAt: string;
  /**
   * Null while the message is open. That null is what listOpen selects on, so the rows it returns
   * have no value here.
   */
  readonly handledAt: string | null;
}

export async function create(db: DbExecutor, message: NewContactMessage, now = new Date()): Promise<number> {
  const row = await db
    .insertInto('contact_messages')
    .values({
      user_id: message.userId,
      name: message.name,
      email: message.email,
      subject: message.subject,
      message: message.message,
      created_at: nowIso(now),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** The messages not yet answered, oldest first. */
export async function listOpen(db: DbExecutor, limit = 100): Promise<ContactMessage[]> {
  // The id breaks ties between messages created at the same time, which keeps the order fixed. The
  // limit keeps the oldest rows, so with 120 open messages and the default of 100, the newest 20
  // are left out.
  const rows = await db
    .selectFrom('contact_messages')
    .selectAll()
    .where('handled_at', 'is', null)
    .orderBy('created_at')
    .orderBy('id')
    .limit(limit)
    .execute();
  // The null check on user_id matters because Number(null) is 0, which would turn a message
  // without a user into one from user 0.
  return rows.map((r) => ({
    id: Number(r.id),
    userId: r.user_id === null ? null : Number(r.user_id),
    name: r.name,
    email: r.email,
    subject: r.subject,
    message: r.message,
    createdAt: r.created_at,
    handledAt: r.handled_at,
  }));
}
