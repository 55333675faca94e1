// The hotels near the temples. Migration: ./migrations/0013_hotels.ts. Column types follow the comment
// at the top of ./schema.ts; list columns (gallery, amenities) hold JSON arrays as text.
import type { ColumnType, Generated } from 'kysely';

type Flag = ColumnType<number, number | undefined, number>;
type Count = ColumnType<number, number | undefined, number>;
type JsonList = ColumnType<string, string | undefined, string>;
type Text = ColumnType<string, string | undefined, string>;

export interface HotelsTable {
  id: Generated<number>;
  /** The temple the hotel is near; its distance is to that temple. */
  temple_id: number | null;
  name: string;
  city: Text;
  state: Text;
  address: Text;
  description: Text;
  /** Average of the approved reviews, to one decimal (reviews_store.refreshTotals). */
  rating: ColumnType<number, number | undefined, number>;
  review_count: Count;
  /** Whole rupees for one room and one night. */
  price_per_night: number;
  image: Text;
  gallery: JsonList;
  amenities: JsonList;
  tag: Text;
  contact: Text;
  /** "12:00 PM". */
  check_in_time: Text;
  check_out_time: Text;
  /** As shown: "1.2 km from the temple". */
  distance: Text;
  /** Hotels off offer are in no list and cannot be booked. */
  is_active: Flag;
  display_order: Count;
  created_at: string;
  updated_at: string;
}

export interface StayTables {
  hotels: HotelsTable;
}
