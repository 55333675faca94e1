// The user's inbox and the support desk: notifications written by the system's own events, and the
// tickets a user opens with the team's replies. Migrations: ./migrations/0017_inbox.ts.
import type { ColumnType, Generated } from 'kysely';

/** The kinds a notification is shown as; the client draws an icon and a colour per kind. */
export const NOTIFICATION_TYPES = ['booking', 'festival', 'offer', 'live', 'payment', 'general'] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export const TICKET_STATUSES = ['open', 'in_progress', 'resolved', 'closed'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  type: NotificationType;
  title: string;
  message: string;
  /**
   * What caused it, unique per user ("booking-cancelled:12:2026-01-31T09:30:00.000Z"): an event that is
   * run again (a retried request, a second worker) finds its notification there and writes no other.
   */
  event_key: string;
  /** A JSON object with the ids of what it is about (`booking_id`, `ticket_id`, ...), or null. */
  payload: string | null;
  is_read: ColumnType<number, number | undefined, number>;
  created_at: string;
}

export interface SupportTicketsTable {
  id: Generated<number>;
  user_id: number;
  subject: string;
  description: string;
  status: TicketStatus;
  created_at: string;
  updated_at: string;
}

export interface TicketRepliesTable {
  id: Generated<number>;
  ticket_id: number;
  /** Who wrote it, as shown: "Support Team". */
  author: string;
  message: string;
  created_at: string;
}

export interface InboxTables {
  notifications: NotificationsTable;
  support_tickets: SupportTicketsTable;
  ticket_replies: TicketRepliesTable;
}
