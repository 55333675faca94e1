// The user's support tickets on "/ticket.php".
import type { ApiResult } from '../core/network/api_result';
import type { SupportTicket } from '../models/support_ticket';

export interface TicketRepository {
  list(): Promise<ApiResult<readonly SupportTicket[]>>;
  /** Sends both texts as typed; the server knows the user by the token. */
  create(input: {
    readonly subject: string;
    readonly description: string;
  }): Promise<ApiResult<SupportTicket>>;
}
