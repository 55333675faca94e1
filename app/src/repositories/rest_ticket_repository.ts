// The user's support tickets over "/ticket.php".
import { ApiError, ApiErrorType } from '../core/network/api_error';
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import {
  isJsonArray,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonText,
} from '../core/network/json_reader';
import { firstValue, textOf } from '../models/record_readers';
import { SupportTicket, TicketReply, TicketStatus } from '../models/support_ticket';
import type { TicketRepository } from './ticket_repository';

/**
 * Lists the user's support tickets and creates new ones through one endpoint, with `action`
 * selecting the operation. Both operations check the envelope for a refusal and then share one
 * ticket parser, so status mapping and reply validation are the same for a listed and a freshly
 * created ticket. Malformed entries throw a TypeError, which the public methods catch and return
 * as an ApiFailure.
 */
const ticketPath = '/ticket.php';
const createFailed = 'Failed to create ticket.';

/**
 * Matching ignores case and accepts both spellings of the in-progress state, so "IN-PROGRESS"
 * gives `inProgress`. Null, an empty string and unknown words all fall to `open`.
 */
export function _mapStatus(text: string | null): TicketStatus {
  switch (text?.toLowerCase()) {
    case 'resolved':
      return TicketStatus.resolved;
    case 'closed':
      return TicketStatus.closed;
    case 'in_progress':
    case 'in-progress':
      return TicketStatus.inProgress;
    default:
      return TicketStatus.open;
  }
}

/** Every element of `replies` must be an object: anything else fails the whole reply. */
function repliesOf(value: JsonValue | undefined): TicketReply[] {
  // A ticket without replies is normal and gives an empty list. A present value of any other kind
  // than a list throws.
  if (value === undefined || value === null) return [];
  if (!isJsonArray(value)) throw new TypeError(`Ticket replies must be a list, got ${jsonText(value)}`);
  return value.map((element) => {
    if (!isJsonObject(element))
      throw new TypeError(`A ticket reply must be an object, got ${jsonText(element)}`);
    return new TicketReply();
  });
}

export function _parseTicket(object: JsonObject): SupportTicket {
  return new SupportTicket({
    subject: textOf(object, ['subject']) ?? '',
    description: textOf(object, ['description']) ?? '',
    status: _mapStatus(textOf(object, ['status'])),
    replies: repliesOf(firstValue(object, ['replies'])),
  });
}

/**
 * Throwing here means one malformed ticket fails the whole list instead of silently disappearing
 * from it.
 */
function ticketOf(element: JsonValue): SupportTicket {
  if (!isJsonObject(element)) throw new TypeError(`A ticket must be an object, got ${jsonText(element)}`);
  return _parseTicket(element);
}

function failureOf(error: unknown): ApiFailure {
  return new ApiFailure(ApiErrorMapper.fromException(error));
}

export class RestTicketRepository implements TicketRepository {
  constructor(private readonly client: DioApiClient) {}

  async list(): Promise<ApiResult<readonly SupportTicket[]>> {
    try {
      const reply = (await this.client.get(ticketPath, { action: 'list' })).data;
      // No object means no tickets, which is a success here. `create` treats the same body as a
      // failure, because it has to hand back a ticket.
      if (!isJsonObject(reply)) return new ApiSuccess([]);
      const refused = ApiResponse.checkError(reply);
      if (refused) return refused;
      const list = ApiResponse.listFrom(reply, ['tickets']) ?? [];
      return new ApiSuccess(Object.freeze(list.map(ticketOf)));
    } catch (error) {
      return failureOf(error);
    }
  }

  async create(input: {
    readonly subject: string;
    readonly description: string;
  }): Promise<ApiResult<SupportTicket>> {
    try {
      const reply = (
        await this.client.post(
          ticketPath,
          { action: 'create' },
          { subject: input.subject, description: input.description },
        )
      ).data;
      if (isJsonObject(reply)) {
        const refused = ApiResponse.checkError(reply);
        if (refused) return refused;
        // The ticket may sit under its own key or be the data object itself; the named key is
        // tried first.
        const ticket = ApiResponse.objectFrom(reply, ['ticket']) ?? ApiResponse.dataObject(reply);
        if (ticket !== null) return new ApiSuccess(_parseTicket(ticket));
      }
      // Reached when the body is no object or holds no ticket. Refusals and thrown errors return
      // elsewhere with their own error, so this fixed message does not hide them.
      return new ApiFailure(new ApiError({ type: ApiErrorType.unknown, message: createFailed }));
    } catch (error) {
      return failureOf(error);
    }
  }
}
