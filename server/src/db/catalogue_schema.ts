// The catalogue's tables as Kysely sees them: temples and what they list, live streams, and the small
// resources of the home screen. Column types follow the comment at the top of ./schema.ts; ratings and
// coordinates are `double precision` (a plain number on both drivers).
import type { ColumnType, Generated, Selectable } from 'kysely';

type Flag = ColumnType<number, number | undefined, number>;
type Count = ColumnType<number, number | undefined, number>;

export interface TempleCategoriesTable {
  id: Generated<number>;
  name: string;
  slug: string;
  display_order: Count;
  created_at: string;
}

export interface TemplesTable {
  id: Generated<number>;
  name: string;
  city: string;
  district: string;
  state: string;
  description: string;
  history: string | null;
  deity: string | null;
  /** "/uploads/..." or an absolute address; "" without a picture. */
  hero_image: string;
  rating: ColumnType<number, number | undefined, number>;
  review_count: Count;
  latitude: number | null;
  longitude: number | null;
  category_id: number | null;
  /** Popularity; the "popular" order. */
  trending_score: Count;
  is_featured: Flag;
  /** Hidden temples are in no list and have no detail. */
  is_active: Flag;
  supports_vip_darshan: Flag;
  supports_online_darshan: Flag;
  supports_donation: Flag;
  supports_pooja: Flag;
  supports_prasad: Flag;
  supports_hotel: Flag;
  best_time: string | null;
  dress_code: string | null;
  /** "HH:MM", the usual daily hours; the timings rows say more. */
  timing_open: string | null;
  timing_close: string | null;
  /** Lower-cased name, city, district, state and deity, for search. */
  search_text: string;
  /** `search_text` backwards (../search_text.ts), for words that end in what is searched. */
  search_back: ColumnType<string, string | undefined, string>;
  /** The folded name (../search_text.ts), which ranks an exact name first. */
  search_name: ColumnType<string, string | undefined, string>;
  created_at: string;
  updated_at: string;
}

export interface TempleTimingsTable {
  id: Generated<number>;
  temple_id: number;
  label: string;
  open_time: string;
  close_time: string;
  position: number;
}

export interface TempleFacilitiesTable {
  id: Generated<number>;
  temple_id: number;
  name: string;
  icon: string;
  available: Flag;
  position: number;
}

/** The temple's plain lists: gallery pictures, festivals and nearby places, one row per entry. */
export interface TempleEntriesTable {
  id: Generated<number>;
  temple_id: number;
  /** "gallery", "festival" or "nearby_place". */
  kind: string;
  value: string;
  position: number;
}

/** Active temples per list scope, kept by triggers: scope 0 counts them all, any other a category's. */
export interface TempleCountsTable {
  scope: number;
  active: number;
}

/** Versions the database moves on every write to a set of tables; "catalogue" is the only one. */
export interface DataVersionsTable {
  name: string;
  /** bigint: PostgreSQL hands it out as text. */
  version: ColumnType<number | string, number | undefined, number>;
  /** PostgreSQL's id of the transaction that moved the version last; unused on SQLite. */
  last_transaction: number | string | null;
}

export interface LiveStreamsTable {
  id: Generated<number>;
  temple_id: number;
  title: string;
  stream_url: string;
  /** "live", "upcoming" or "ended". */
  status: string;
  viewer_count: Count;
  scheduled_at: string;
  thumbnail: string | null;
  is_pip_supported: Flag;
  created_at: string;
  updated_at: string;
}

export interface BannersTable {
  id: Generated<number>;
  /** Where the client shows it, such as "homepage_slider". */
  position: string;
  title: string;
  image_url: string;
  link_url: string | null;
  is_active: Flag;
  display_order: Count;
  created_at: string;
}

export interface ServiceCategoriesTable {
  id: Generated<number>;
  name: string;
  slug: string;
  icon: string | null;
  is_active: Flag;
  display_order: Count;
  created_at: string;
}

export interface PopupsTable {
  id: Generated<number>;
  title: string;
  description: string | null;
  image: string | null;
  link_url: string | null;
  is_active: Flag;
  display_order: Count;
  /** The window in which it is served; null for no bound. */
  starts_at: string | null;
  ends_at: string | null;
  created_at: string;
}

/** One row per follow of a popup; user_id null for a caller who is not signed in. */
export interface PopupClicksTable {
  id: Generated<number>;
  popup_id: number;
  user_id: number | null;
  created_at: string;
}

/** A dismissed popup is never served to that user again. */
export interface PopupDismissalsTable {
  popup_id: number;
  user_id: number;
  created_at: string;
}

export interface CatalogueTables {
  temple_categories: TempleCategoriesTable;
  temples: TemplesTable;
  temple_timings: TempleTimingsTable;
  temple_facilities: TempleFacilitiesTable;
  temple_entries: TempleEntriesTable;
  temple_counts: TempleCountsTable;
  data_versions: DataVersionsTable;
  live_streams: LiveStreamsTable;
  banners: BannersTable;
  service_categories: ServiceCategoriesTable;
  popups: PopupsTable;
  popup_clicks: PopupClicksTable;
  popup_dismissals: PopupDismissalsTable;
}

export type TempleRow = Selectable<TemplesTable>;
export type LiveStreamRow = Selectable<LiveStreamsTable>;
export type BannerRow = Selectable<BannersTable>;
export type PopupRow = Selectable<PopupsTable>;

/** What a user saved: a temple, hotel or tour, by its kind and id. */
export interface WishlistItemsTable {
  id: Generated<number>;
  user_id: number;
  /** "temple", "hotel" or "tour". */
  entity_type: string;
  entity_id: number;
  created_at: string;
}

export interface WishlistTables {
  wishlist_items: WishlistItemsTable;
}
