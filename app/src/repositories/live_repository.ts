// Live darshan streams over "/darshan.php", with the temple catalogue as the fallback for byId.
import type { ApiResult } from '../core/network/api_result';
import type { LiveStream } from '../models/live_stream';

export interface LiveRepository {
  /** The first `limit` streams of the list, whatever their status, in reply order. */
  liveNow(limit: number): Promise<ApiResult<readonly LiveStream[]>>;
  /** The first `limit` upcoming streams, in reply order. */
  upcoming(limit: number): Promise<ApiResult<readonly LiveStream[]>>;
  /** A stream by its own id or by its temple's id ("live_" and the temple id also works). */
  byId(id: string): Promise<ApiResult<LiveStream>>;
}
