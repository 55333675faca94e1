// The team's answer to a support ticket: the reply, the ticket's new status and the user's notification,
// in one transaction.
import type { Kysely } from 'kysely';
import type { TicketStatus } from '../db/inbox_schema';
import type { Database } from '../db/schema';
import * as notificationsStore from '../db/stores/notifications_store';
import * as ticketsStore from '../db/stores/tickets_store';
import { plainText } from './plain_text';

/**
 * Cleans and checks the answer before opening a transaction, then stores the reply with the new
 * status and notifies the ticket's owner. A missing ticket gives null, while a bad text throws, so
 * callers can tell the two apart.
 */
export const SUPPORT_AUTHOR = 'Support Team';
export const MAX_ANSWER_LENGTH = 5000;

const STATUS_WORDS: Record<TicketStatus, string> = {
  open: 'open',
  in_progress: 'in progress',
  resolved: 'resolved',
  closed: 'closed',
};

export interface Answered {
  readonly ticketId: number;
  readonly userId: number;
  readonly replyId: number;
  readonly status: TicketStatus;
}

/** Answers the ticket; null when there is no such ticket. Throws RangeError for an empty or long text. */
export async function answerTicket(
  db: Kysely<Database>,
  ticketId: number,
  answer: { readonly message: string; readonly status: TicketStatus },
  now: Date = new Date(),
): Promise<Answered | null> {
  // Cleaned before it is measured, so a text of blanks alone counts as empty.
  const message = plainText(answer.message);
  if (message === '') throw new RangeError('An answer needs a text');
  // Spreading counts code points, so an emoji outside the basic plane counts as 1 and not as 2.
  if ([...message].length > MAX_ANSWER_LENGTH) {
    throw new RangeError(`An answer may be at most ${MAX_ANSWER_LENGTH} characters`);
  }
  return db.transaction().execute(async (trx) => {
    const ticket = await ticketsStore.findById(trx, ticketId);
    if (!ticket) return null;
    const reply = await ticketsStore.answer(
      trx,
      ticketId,
      { author: SUPPORT_AUTHOR, message, status: answer.status },
      now,
    );
    if (!reply) return null;
    // Runs in the same transaction, so a failure here also undoes the reply. The notification
    // quotes at most 140 UTF-16 units, 139 and an ellipsis when cut; the reply keeps the full
    // text. The event key contains the reply's id, so two replies to one ticket have different
    // keys.
    await notificationsStore.notify(
      trx,
      ticket.userId,
      {
        type: 'general',
        title: 'Your support ticket was answered',
        message: `"${ticket.subject}" is ${STATUS_WORDS[answer.status]}: ${message.length > 140 ? `${message.slice(0, 139)}…` : message}`,
        eventKey: `ticket-reply:${reply.id}`,
        payload: { ticket_id: ticket.id, reply_id: reply.id },
      },
      now,
    );
    return { ticketId: ticket.id, userId: ticket.userId, replyId: reply.id, status: answer.status };
  });
}
