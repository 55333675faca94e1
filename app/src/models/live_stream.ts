// A temple's live darshan feed with the temple's particulars. Identity equality only: screens read it.
export type LiveStatusName = 'live' | 'upcoming' | 'ended';

/**
 * Three shared instances stand for the states, so they can be compared with ===. The private
 * constructor keeps typed code from making another "live" that would not be === to
 * LiveStatus.live.
 */
export class LiveStatus {
  static readonly live = new LiveStatus('live');
  static readonly upcoming = new LiveStatus('upcoming');
  static readonly ended = new LiveStatus('ended');

  /**
   * Has to follow the three constants: static fields are set from top to bottom, and a list placed
   * above them would hold undefined.
   */
  static readonly values: readonly LiveStatus[] = [LiveStatus.live, LiveStatus.upcoming, LiveStatus.ended];

  private constructor(readonly name: LiveStatusName) {}

  toString(): string {
    return `LiveStatus.${this.name}`;
  }
}

export interface LiveStreamFields {
  /** For a stream made from the temple list: "live_" and the temple id. */
  readonly id: string;
  readonly templeId: string;
  readonly templeName: string;
  readonly title: string;
  /** Video-service link or direct stream address; may be empty. */
  readonly streamUrl: string;
  readonly status: LiveStatus;
  readonly viewerCount: number;
  readonly scheduledAt: Date;
  /**
   * Optional on input only: LiveStream stores null for a particular that is left out.
   */
  readonly thumbnail?: string | null;
  readonly location?: string | null;
  readonly isPipSupported: boolean;
  readonly deity?: string | null;
  readonly rating: number;
  readonly reviewCount: number;
  readonly description?: string | null;
  readonly timingOpen?: string | null;
  readonly timingClose?: string | null;
  readonly category?: string | null;
}

/**
 * The snake_case form made by toJson. No key is optional, so a missing particular is written as
 * null.
 */
export interface LiveStreamJson {
  id: string;
  temple_id: string;
  temple_name: string;
  title: string;
  stream_url: string;
  status: LiveStatusName;
  viewer_count: number;
  scheduled_at: string;
  thumbnail: string | null;
  location: string | null;
  is_pip_supported: boolean;
  deity: string | null;
  rating: number;
  review_count: number;
  description: string | null;
  timing_open: string | null;
  timing_close: string | null;
  category: string | null;
}

export class LiveStream {
  readonly id: string;
  readonly templeId: string;
  readonly templeName: string;
  readonly title: string;
  readonly streamUrl: string;
  readonly status: LiveStatus;
  readonly viewerCount: number;
  readonly scheduledAt: Date;
  readonly thumbnail: string | null;
  readonly location: string | null;
  readonly isPipSupported: boolean;
  readonly deity: string | null;
  readonly rating: number;
  readonly reviewCount: number;
  readonly description: string | null;
  readonly timingOpen: string | null;
  readonly timingClose: string | null;
  readonly category: string | null;

  constructor(init: LiveStreamFields) {
    this.id = init.id;
    this.templeId = init.templeId;
    this.templeName = init.templeName;
    this.title = init.title;
    this.streamUrl = init.streamUrl;
    this.status = init.status;
    this.viewerCount = init.viewerCount;
    // Copied because a Date can be changed in place, which freezing the record would not prevent;
    // the caller's Date and this one are then independent.
    this.scheduledAt = new Date(init.scheduledAt.getTime());
    // Undefined and null both become null, so readers have one case to test. It also keeps the key
    // in the JSON text, as JSON.stringify drops keys whose value is undefined.
    this.thumbnail = init.thumbnail ?? null;
    this.location = init.location ?? null;
    this.isPipSupported = init.isPipSupported;
    this.deity = init.deity ?? null;
    this.rating = init.rating;
    this.reviewCount = init.reviewCount;
    this.description = init.description ?? null;
    this.timingOpen = init.timingOpen ?? null;
    this.timingClose = init.timingClose ?? null;
    this.category = init.category ?? null;
    Object.freeze(this);
  }

  /**
   * JSON.stringify looks for toJSON, not this spelling, so pass it the result of this call.
   * Stringifying the stream itself would give camelCase keys and the status as {"name":"live"}
   * instead of "live". An invalid scheduled date makes toISOString throw a RangeError.
   */
  toJson(): LiveStreamJson {
    return {
      id: this.id,
      temple_id: this.templeId,
      temple_name: this.templeName,
      title: this.title,
      stream_url: this.streamUrl,
      status: this.status.name,
      viewer_count: this.viewerCount,
      scheduled_at: this.scheduledAt.toISOString(),
      thumbnail: this.thumbnail,
      location: this.location,
      is_pip_supported: this.isPipSupported,
      deity: this.deity,
      rating: this.rating,
      review_count: this.reviewCount,
      description: this.description,
      timing_open: this.timingOpen,
      timing_close: this.timingClose,
      category: this.category,
    };
  }
}
