// The user's support tickets on "/ticket.php": what they asked and how far the team got.

export enum TicketStatus {
  open = 'open',
  inProgress = 'inProgress',
  resolved = 'resolved',
  closed = 'closed',
}

/** One reply of the team; the screen only counts them. */
export class TicketReply {
  constructor() {
    Object.freeze(this);
  }
}

export class SupportTicket {
  readonly subject: string;
  readonly description: string;
  readonly status: TicketStatus;
  readonly replies: readonly TicketReply[];

  constructor(init: {
    subject: string;
    description: string;
    status: TicketStatus;
    replies: readonly TicketReply[];
  }) {
    this.subject = init.subject;
    this.description = init.description;
    this.status = init.status;
    this.replies = Object.freeze([...init.replies]);
    Object.freeze(this);
  }
}
