// The home content's records as the client reads them: one key per field, each with one JSON type (null
// when unset), prices as plain numbers, flags as booleans.
import type { BlogPost } from '../db/stores/blog_store';
import type { Pooja } from '../db/stores/poojas_store';
import type { Place, RareItem } from '../db/stores/rare_items_store';
import type { Tour } from '../db/stores/tours_store';
import type { WaterFountain } from '../db/stores/water_fountains_store';

/**
 * Turns store records into the snake_case objects the client gets, and holds two small helpers for
 * paging and record ids. The functions touch neither the database nor the request, so a caller
 * loads the record first and passes it in. Records that have a location share one block of place
 * fields, spread into their own. List and detail actions, such as those of the hotels, use the two
 * helpers.
 */
export function blogPostJson(post: BlogPost) {
  return {
    id: post.id,
    title: post.title,
    excerpt: post.excerpt,
    content: post.content,
    category: post.categoryName,
    image: post.image,
    author: post.author,
    read_time: post.readMinutes > 0 ? `${post.readMinutes} min read` : null,
    views: post.views,
  };
}

/** The page block of a list reply. */
export function pageOf(total: number, page: number, perPage: number) {
  // With total 120 and perPage 50 this gives 3 pages: page 2 has more, page 3 has not. An empty
  // list gives 0 pages and no more. perPage must be at least 1 for the division to hold.
  const totalPages = Math.ceil(total / perPage);
  return { total, page, limit: perPage, total_pages: totalPages, has_more: page < totalPages };
}

/** A record id from the query: any text that names no record, a malformed one included, is not found. */
export function recordId(raw: string): number {
  // 0 stands for no record, so a caller tests for an id above 0. Fifteen digits stay below the
  // largest integer a number holds exactly; "12abc" and "-5" both give 0.
  return /^\d{1,15}$/.test(raw) ? Number(raw) : 0;
}

export function tourJson(tour: Tour) {
  // A tour of 5 days and 4 nights reads "5 Days · 4 Nights"; with days at 0 the text is empty, not
  // null.
  return {
    id: tour.id,
    name: tour.name,
    description: tour.description,
    duration: tour.days > 0 ? `${tour.days} Days · ${tour.nights} Nights` : '',
    price: tour.price,
    rating: tour.rating,
    image: tour.image,
    gallery: [...tour.gallery],
    includes: [...tour.includes],
    route: tour.route,
    days: tour.days,
    nights: tour.nights,
    tag: tour.tag,
    itinerary: tour.itinerary.map((d) => ({ day: d.day, title: d.title, description: d.description })),
  };
}

export function poojaJson(pooja: Pooja) {
  return {
    id: pooja.id,
    temple_id: pooja.templeId,
    name: pooja.name,
    temple_name: pooja.templeName,
    description: pooja.description,
    price: pooja.price,
    duration: pooja.duration,
    image: pooja.image,
    category: pooja.category,
    long_description: pooja.longDescription,
    images: [...pooja.gallery],
    items_included: [...pooja.itemsIncluded],
    benefits: [...pooja.benefits],
    what_to_bring: [...pooja.whatToBring],
    pooja_type: pooja.poojaType,
    timing: pooja.timing,
  };
}

/**
 * A key added here reaches both rare items and fountains. The null tests keep an unset id from
 * going out as the text "null".
 */
function placeJson(place: Place) {
  return {
    state_id: place.stateId === null ? null : String(place.stateId),
    state_name: place.stateName,
    district_id: place.districtId === null ? null : String(place.districtId),
    district_name: place.districtName,
    city: place.city,
  };
}

export function rareItemJson(item: RareItem) {
  return {
    id: item.id,
    name: item.name,
    price: item.price,
    stock: item.stock,
    category: item.category,
    origin: item.origin,
    ...placeJson(item),
    description: item.description,
    image: item.image,
    gallery: [...item.gallery],
    is_active: item.isActive,
    created_at: item.createdAt,
  };
}

export function waterFountainJson(fountain: WaterFountain) {
  return {
    id: fountain.id,
    name: fountain.name,
    ...placeJson(fountain),
    description: fountain.description,
    image: fountain.image,
    is_active: fountain.isActive,
    created_at: fountain.createdAt,
  };
}
