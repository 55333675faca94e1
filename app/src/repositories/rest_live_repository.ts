// Live darshan streams over "/darshan.php". A temple's id also names its stream: byId then builds the
// stream from the temple's detail or, failing that, from the temple list.
import { ApiError, ApiErrorType } from '../core/network/api_error';
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import {
  isJsonObject,
  type JsonArray,
  type JsonObject,
  type JsonValue,
  jsonNumber,
  jsonText,
  member,
} from '../core/network/json_reader';
import { ImageUrlResolver } from '../core/utils/image_url_resolver';
import { safeDouble, safeInt } from '../core/utils/safe_num';
import { YoutubeUtils } from '../core/utils/youtube_utils';
import { LiveStatus, LiveStream } from '../models/live_stream';
import { firstValue, textOf } from '../models/record_readers';
import { parseDateTime } from '../models/user_model';
import type { LiveRepository } from './live_repository';

/**
 * Reads live streams from the server and hands them back as results, turning exceptions into
 * failures instead of letting them escape. The two list calls share one fetch and differ only in
 * the filter they pass. A lookup by id asks up to three sources in order, the stream list, the
 * temple detail and the temple list, and goes on when one has no answer. Stream entries and temple
 * details end in the same parser, while a listed temple is built field by field. The repository
 * keeps nothing between calls except its client.
 */
const darshanPath = '/darshan.php';
const templesPath = '/temples.php';
/**
 * Shared by streams and byId, so that both look for the list under the same spellings.
 */
const streamListKeys = ['live_streams', 'streams', 'liveStreams', 'data'] as const;
export const streamNotFound = 'Stream not found.';

function failureOf(error: unknown): ApiFailure {
  return new ApiFailure(ApiErrorMapper.fromException(error));
}

/**
 * A flag counts as set when it is true, the text "1" or a number equal to 1, since the same field
 * may arrive in different JSON types.
 */
function isLiveFlag(value: JsonValue | undefined): boolean {
  return value === true || value === '1' || jsonNumber(value) === 1;
}

/** A usable stream address: not empty once trimmed and not the text "null". */
function usableAddress(value: JsonValue | undefined): boolean {
  const text = value === undefined || value === null ? '' : jsonText(value).trim();
  return text !== '' && text !== 'null';
}

/** The text form of an entry's "id"; none when it has no id, so that no id matches an entry without one. */
function idOf(entry: JsonObject): string | null {
  const value = member(entry, 'id');
  return value === undefined || value === null ? null : jsonText(value);
}

/**
 * Leaves out the comma when one half is missing: "Ujjain" with an empty state gives "Ujjain", and
 * two empty halves give an empty text.
 */
function joinPlace(city: string, state: string): string {
  if (city !== '' && state !== '') return `${city}, ${state}`;
  return city !== '' ? city : state;
}

/**
 * The flag outranks the text: an entry with is_live 1 and status "ended" is live. A missing or
 * unknown status also counts as live, so only the exact words "upcoming" and "ended", in either
 * case of letters, lead elsewhere.
 */
function statusOf(object: JsonObject): LiveStatus {
  if (isLiveFlag(member(object, 'is_live'))) return LiveStatus.live;
  switch ((textOf(object, ['status']) ?? '').toLowerCase()) {
    case 'upcoming':
      return LiveStatus.upcoming;
    case 'ended':
      return LiveStatus.ended;
    default:
      return LiveStatus.live;
  }
}

/** Whole decimal numbers only: 12 and "12" give 12, 12.5 and 12.0 give 0. */
function viewerCountOf(value: JsonValue | undefined): number {
  if (value === undefined || value === null) return 0;
  const text = jsonText(value).trim();
  // The pattern has to come first because parseInt stops at the first odd character and would read
  // "12 watching" as 12; here that text gives 0.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * A JSON object can hold null but not undefined, so missing keys are turned into null before they
 * go into the copy that fromDetail builds.
 */
function valueOrNull(value: JsonValue | undefined): JsonValue {
  return value === undefined ? null : value;
}

export class RestLiveRepository implements LiveRepository {
  constructor(readonly client: DioApiClient) {}

  /**
   * Keeps each entry that was parsed, whatever its status, up to the limit.
   */
  liveNow(limit: number): Promise<ApiResult<readonly LiveStream[]>> {
    return this.streams(limit, () => true);
  }

  upcoming(limit: number): Promise<ApiResult<readonly LiveStream[]>> {
    return this.streams(limit, (stream) => stream.status === LiveStatus.upcoming);
  }

  /**
   * Takes either a stream's own id or a temple's, the latter with or without the "live_" prefix.
   * The first request compares the id as given; the two later ones use the bare temple id.
   */
  async byId(id: string): Promise<ApiResult<LiveStream>> {
    try {
      const reply = await this.client.get(darshanPath, { action: 'live-streams' });
      // A refusal or an odd status here only means that this source has no answer, and the lookup
      // moves on to the temple detail.
      if (reply.status === 200 && isJsonObject(reply.data) && ApiResponse.checkError(reply.data) === null) {
        for (const entry of ApiResponse.listFrom(reply.data, streamListKeys) ?? []) {
          if (isJsonObject(entry) && idOf(entry) === id) {
            return new ApiSuccess(this._parseStream(entry));
          }
        }
      }
    } catch (error) {
      // Logged and not returned, so that a failed stream list still leaves the temple requests to
      // be tried.
      console.debug(`[byId] live-streams lookup failed for id ${id}: ${String(error)}`);
    }

    // Undoes the prefix that fromListedTemple puts before a temple's id: "live_12" becomes "12",
    // the five characters cut being the prefix itself. An id without it is used unchanged.
    const templeId = id.startsWith('live_') ? id.slice(5) : id;
    try {
      // Accepting each HTTP status keeps a reply such as 404 from being raised as an exception;
      // the test below then passes over it and the temple list is asked.
      const reply = await this.client.get(
        templesPath,
        { action: 'detail', id: templeId },
        { validateStatus: () => true },
      );
      if (reply.status === 200 && isJsonObject(reply.data)) {
        const envelope = reply.data;
        const refused = ApiResponse.checkError(envelope);
        // Unlike a refusal from the stream list, one that comes with status 200 here ends the
        // lookup, and the temple list is not asked.
        if (refused) return refused;
        const stream = this.fromDetail(envelope, templeId);
        // A detail without a usable stream address gives null, which also leads on to the temple
        // list.
        if (stream !== null) return new ApiSuccess(stream);
      }
    } catch (error) {
      console.debug(`[byId] detail failed for temple ${templeId}: ${String(error)}`);
    }

    try {
      // The last source: one request for 50 entries with no further page, so only a temple within
      // that reply can be matched. With nothing left to try, an exception here becomes the
      // caller's failure.
      const reply = await this.client.get(templesPath, { action: 'list', per_page: '50' });
      if (!isJsonObject(reply.data)) return this.notFound();
      for (const entry of ApiResponse.listFrom(reply.data, ['temples']) ?? []) {
        // The id alone is not enough: a temple that is listed without the live darshan flag ends
        // as not found.
        if (
          isJsonObject(entry) &&
          idOf(entry) === templeId &&
          isLiveFlag(member(entry, 'has_live_darshan'))
        ) {
          return new ApiSuccess(this.fromListedTemple(entry));
        }
      }
      return this.notFound();
    } catch (error) {
      return failureOf(error);
    }
  }

  private async streams(
    limit: number,
    keep: (stream: LiveStream) => boolean,
  ): Promise<ApiResult<readonly LiveStream[]>> {
    try {
      const reply = await this.client.get(darshanPath, { action: 'live-streams' });
      // A body that is not an object counts as an empty list, whereas an error envelope is passed
      // on as a failure.
      if (!isJsonObject(reply.data)) return new ApiSuccess([]);
      const refused = ApiResponse.checkError(reply.data);
      if (refused) return refused;
      const list: JsonArray = ApiResponse.listFrom(reply.data, streamListKeys) ?? [];
      // Entries that are not objects are dropped without failing the rest. The filter runs before
      // the cut, so a limit of 2 over one ended and three upcoming streams still gives two
      // upcoming ones.
      const streams = list
        .filter(isJsonObject)
        .map((entry) => this._parseStream(entry))
        .filter(keep);
      return new ApiSuccess(Object.freeze(streams.slice(0, limit)));
    } catch (error) {
      return failureOf(error);
    }
  }

  /** The stream of a temple detail: its live darshan object, else the temple's own stream address. */
  private fromDetail(envelope: JsonObject, templeId: string): LiveStream | null {
    const temple = ApiResponse.objectFrom(envelope, ['temple']);
    const live = ApiResponse.objectFrom(envelope, ['live_darshan']);
    // Gives null both for a missing temple and for a missing key, which lets the fallbacks below
    // be chained with "??".
    const of = (key: string) => (temple === null ? null : valueOrNull(member(temple, key)));
    const templeIdValue = of('id') ?? templeId;
    const templeName = of('name') ?? '';
    if (live !== null && usableAddress(member(live, 'stream_url'))) {
      // The live object is spread first, so the temple's values replace its own under the same
      // keys. This holds for null too: an image sent with the live object is dropped when the
      // temple has none. Keys not named here, such as stream_url and title, stay those of the live
      // object.
      const copy: JsonObject = {
        ...live,
        temple_id: templeIdValue,
        temple_name: templeName,
        image: of('image'),
        deity: of('deity'),
        rating: of('rating') ?? of('average_rating'),
        review_count:
          temple === null
            ? null
            : valueOrNull(firstValue(temple, ['review_count', 'reviews_count', 'total_reviews'])),
        description: of('description'),
        timing_open: of('timing_open'),
        timing_close: of('timing_close'),
        category_name: of('category_name') ?? of('category'),
      };
      return this._parseStream(copy);
    }
    if (temple !== null && usableAddress(member(temple, 'live_stream_url'))) {
      // The temple itself is read as a stream: its id becomes the stream's id, and the parser
      // finds the address under live_stream_url.
      return this._parseStream({ ...temple, temple_id: templeIdValue, temple_name: templeName });
    }
    return null;
  }

  /** A stream made directly from a temple of the list that says it has live darshan. */
  private fromListedTemple(entry: JsonObject): LiveStream {
    const text = (key: string) => textOf(entry, [key]);
    // byId passes on only an entry whose id has matched, so an id is present here.
    const templeId = jsonText(member(entry, 'id'));
    const templeName = text('name') ?? '';
    // The address may end up empty, because the flag alone decided that this temple has a stream;
    // the text "null" is treated as no address.
    const address = (text('live_stream_url') ?? '').trim();
    return new LiveStream({
      id: `live_${templeId}`,
      templeId,
      templeName,
      title: `Live Darshan — ${templeName}`,
      streamUrl: address === 'null' ? '' : address,
      status: LiveStatus.live,
      viewerCount: 0,
      scheduledAt: new Date(),
      thumbnail: ImageUrlResolver.resolve(text('image')),
      location: joinPlace(text('city') ?? '', text('state') ?? ''),
      isPipSupported: true,
      deity: text('deity'),
      rating: safeDouble(firstValue(entry, ['rating', 'average_rating'])),
      reviewCount: safeInt(firstValue(entry, ['review_count', 'reviews_count', 'total_reviews'])),
      description: text('description'),
      timingOpen: text('timing_open'),
      timingClose: text('timing_close'),
      category: textOf(entry, ['category_name', 'category']),
    });
  }

  /**
   * Reads stream entries as well as temple objects, which is why several fields accept more than
   * one key, such as "name" beside "temple_name". Missing texts become empty or null and do not
   * throw.
   */
  private _parseStream(object: JsonObject): LiveStream {
    const templeName = textOf(object, ['temple_name', 'name']) ?? '';
    const title = (textOf(object, ['title', 'stream_title']) ?? '').trim();
    const streamUrl = textOf(object, ['stream_url', 'video_url', 'live_stream_url', 'url']) ?? '';
    const scheduled = textOf(object, ['scheduled_at']);
    const location = (textOf(object, ['location']) ?? '').trim();
    const place = joinPlace(
      (textOf(object, ['city']) ?? '').trim(),
      (textOf(object, ['state']) ?? '').trim(),
    );
    // Several fields are derived. A blank title with temple name "Somnath" gives "Live Darshan —
    // Somnath". A missing or unreadable schedule becomes the current time. The thumbnail taken
    // from the stream address wins over the entry's own image, and an explicit location wins over
    // city and state.
    return new LiveStream({
      id: textOf(object, ['id', 'live_id']) ?? '',
      templeId: textOf(object, ['temple_id']) ?? '',
      templeName,
      title: title !== '' ? title : templeName !== '' ? `Live Darshan — ${templeName}` : 'Live Darshan',
      streamUrl,
      status: statusOf(object),
      viewerCount: viewerCountOf(member(object, 'viewer_count')),
      scheduledAt: (scheduled === null ? null : parseDateTime(scheduled)) ?? new Date(),
      thumbnail:
        YoutubeUtils.thumbnailUrl(streamUrl) ??
        ImageUrlResolver.resolve(textOf(object, ['thumbnail', 'image'])),
      location: location !== '' ? location : place !== '' ? place : null,
      isPipSupported: member(object, 'is_pip_supported') === true,
      deity: textOf(object, ['deity']),
      rating: safeDouble(firstValue(object, ['rating', 'average_rating'])),
      reviewCount: safeInt(firstValue(object, ['review_count', 'reviews_count', 'total_reviews'])),
      description: textOf(object, ['description']),
      timingOpen: textOf(object, ['timing_open']),
      timingClose: textOf(object, ['timing_close']),
      category: textOf(object, ['category_name', 'category']),
    });
  }

  private notFound(): ApiFailure {
    return new ApiFailure(new ApiError({ type: ApiErrorType.notFound, message: streamNotFound }));
  }
}
