// The tables of the home content (blog, newsletter, contact messages, tours, poojas, the cart) and of the
// discovery lists (rare items, water fountains) and reviews. Column types follow the comment at the top
// of ./schema.ts; list columns (gallery, includes, itinerary...) hold JSON arrays as text.
import type { ColumnType, Generated } from 'kysely';

type Flag = ColumnType<number, number | undefined, number>;
type Count = ColumnType<number, number | undefined, number>;
type Money = ColumnType<number | string, number, number>;
type JsonList = ColumnType<string, string | undefined, string>;

export interface BlogCategoriesTable {
  id: Generated<number>;
  name: string;
  slug: string;
  created_at: string;
}

export interface BlogPostsTable {
  id: Generated<number>;
  category_id: number | null;
  title: string;
  slug: string;
  excerpt: string;
  content: string;
  /** "/uploads/..." or an absolute address; null without a picture. */
  image: string | null;
  author: string | null;
  /** Minutes; the reply words it ("5 min read"). */
  read_minutes: Count;
  views: Count;
  is_featured: Flag;
  /** Unpublished posts are in no list and have no detail. */
  is_published: Flag;
  published_at: string;
  created_at: string;
  updated_at: string;
}

export interface NewsletterSubscribersTable {
  id: Generated<number>;
  /** Lower-cased; unique. */
  email: string;
  created_at: string;
}

/** Messages of the contact form, read by the team. */
export interface ContactMessagesTable {
  id: Generated<number>;
  /** The sender when signed in. */
  user_id: number | null;
  name: string;
  email: string;
  subject: string;
  message: string;
  created_at: string;
  /** Set by the team once answered. */
  handled_at: string | null;
}

export interface ToursTable {
  id: Generated<number>;
  name: string;
  description: string;
  route: string;
  days: Count;
  nights: Count;
  /** Rupees per person. */
  price: Money;
  rating: ColumnType<number, number | undefined, number>;
  review_count: Count;
  image: string;
  gallery: JsonList;
  includes: JsonList;
  /** A JSON array of `{day, title, description}`. */
  itinerary: JsonList;
  tag: string;
  is_active: Flag;
  display_order: Count;
  created_at: string;
  updated_at: string;
}

export interface PoojasTable {
  id: Generated<number>;
  temple_id: number;
  name: string;
  description: string;
  long_description: string | null;
  price: Money;
  duration: string;
  image: string;
  gallery: JsonList;
  category: string;
  pooja_type: string;
  timing: string;
  items_included: JsonList;
  benefits: JsonList;
  what_to_bring: JsonList;
  is_active: Flag;
  display_order: Count;
  created_at: string;
  updated_at: string;
}

/** One line per user, kind and product: adding the same product again raises its quantity. */
export interface CartItemsTable {
  id: Generated<number>;
  user_id: number;
  /** "prasad" or "rare_item". */
  kind: string;
  entity_id: number;
  quantity: number;
  name: string;
  /** Rupees per unit when the line was added. */
  price: Money;
  image: string | null;
  temple_name: string;
  created_at: string;
  updated_at: string;
}

export interface RareItemsTable {
  id: Generated<number>;
  name: string;
  description: string | null;
  category: string | null;
  origin: string | null;
  price: Money;
  /** Units on hand; 0 is out of stock. */
  stock: Count;
  state_id: number | null;
  state_name: string | null;
  district_id: number | null;
  district_name: string | null;
  city: string | null;
  image: string | null;
  gallery: JsonList;
  is_active: Flag;
  /** Lower-cased name, category, origin and place, for the search. */
  search_text: string;
  /** `search_text` backwards (../search_text.ts), for words that end in what is searched. */
  search_back: ColumnType<string, string | undefined, string>;
  created_at: string;
  updated_at: string;
}

export interface WaterFountainsTable {
  id: Generated<number>;
  name: string;
  description: string | null;
  state_id: number | null;
  state_name: string | null;
  district_id: number | null;
  district_name: string | null;
  city: string | null;
  image: string | null;
  is_active: Flag;
  /** Lower-cased name and place, for the search. */
  search_text: string;
  /** `search_text` backwards (../search_text.ts), for words that end in what is searched. */
  search_back: ColumnType<string, string | undefined, string>;
  created_at: string;
  updated_at: string;
}

/** One review per user and entity; only approved ones are served. */
export interface ReviewsTable {
  id: Generated<number>;
  entity_type: string;
  entity_id: number;
  user_id: number;
  /** 1 to 5, in tenths. */
  rating: number;
  title: string | null;
  review: string;
  /** "pending", "approved" or "rejected". */
  status: string;
  created_at: string;
  updated_at: string;
  approved_at: string | null;
}

export interface ContentTables {
  blog_categories: BlogCategoriesTable;
  blog_posts: BlogPostsTable;
  newsletter_subscribers: NewsletterSubscribersTable;
  contact_messages: ContactMessagesTable;
  tours: ToursTable;
  poojas: PoojasTable;
  cart_items: CartItemsTable;
  rare_items: RareItemsTable;
  water_fountains: WaterFountainsTable;
  reviews: ReviewsTable;
}
