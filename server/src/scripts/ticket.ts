// "/ticket.php": the signed-in user's support tickets. A user lists and opens their own; the team
// answers with the server command (tools/answer_ticket.ts).
import { requireUser } from '../auth/request_auth';
import type { SupportTicket } from '../db/stores/tickets_store';
import * as ticketsStore from '../db/stores/tickets_store';
import { unprocessable } from '../http/errors';
import { text } from '../http/input';
import { plainLine, plainText } from '../support/plain_text';
import { defineScript } from './script';

/**
 * Lists a user's tickets and creates new ones, both shaped by `ticketJson`. The owner's id comes
 * from `requireUser` and not from the request, so a caller cannot name another user. Creating goes
 * in a fixed order: read the input, require the user, clean the texts, refuse empty ones, then
 * store.
 */
export const MAX_SUBJECT = 150;
export const MAX_DESCRIPTION = 5000;
/**
 * Handed to `requireUser` by both actions, so they describe the same purpose.
 */
const DOING = 'open support tickets';

/**
 * Replies are nested in the ticket in the order the store gives them; a ticket without any has an
 * empty list.
 */
function ticketJson(t: SupportTicket) {
  return {
    id: t.id,
    ticket_id: t.id,
    subject: t.subject,
    description: t.description,
    status: t.status,
    created_at: t.createdAt,
    updated_at: t.updatedAt,
    replies: t.replies.map((r) => ({ id: r.id, message: r.message, author: r.author, date: r.createdAt })),
  };
}

export const ticketScript = defineScript({
  name: 'ticket',
  actions: {
    list: {
      method: 'GET',
      async handler(ctx) {
        const user = requireUser(ctx, DOING);
        const tickets = await ticketsStore.listOf(ctx.db, user.id);
        return ctx.ok({ tickets: tickets.map(ticketJson) });
      },
    },
    create: {
      method: 'POST',
      async handler(ctx) {
        const input = ctx.readBody({
          subject: text({ maxLength: MAX_SUBJECT }),
          description: text({ maxLength: MAX_DESCRIPTION }),
        });
        const user = requireUser(ctx, DOING);
        // Cleaning comes before the tests for emptiness, since a text that passed the input check
        // may have nothing left afterwards.
        const subject = plainLine(input.subject);
        const description = plainText(input.description);
        if (subject === '') throw unprocessable('subject is required');
        if (description === '') throw unprocessable('description is required');
        // The store gets the cleaned texts, and its returned ticket is what the reply shows.
        const ticket = await ticketsStore.create(ctx.db, { userId: user.id, subject, description }, ctx.now);
        return ctx.ok(
          { ticket: ticketJson(ticket) },
          { statusCode: 201, message: 'Ticket created. Our team will reply soon.' },
        );
      },
    },
  },
});
