// The catalogue's records as the client reads them: one key per field, each with one JSON type (null when
// unset), flags as booleans. Temple and stream ids are numbers; category ids are texts, as the client
// compares a temple's `category_id` with a category's `id`.
import type { Banner } from '../db/stores/banners_store';
import type { LiveStream } from '../db/stores/live_streams_store';
import type { Popup } from '../db/stores/popups_store';
import type { ServiceCategory } from '../db/stores/service_categories_store';
import type { Temple, TempleCategory, TempleLists } from '../db/stores/temples_store';

/** A stream's public id: kept apart from temple ids, which the live player also accepts. */
export function streamId(stream: LiveStream): string {
  return `stream_${stream.id}`;
}

/**
 * A stream address fit to hand to a player: an http(s) address, a path on this server made absolute, or
 * the empty text (the client then shows that the stream cannot be played). Any other scheme is dropped.
 */
export function streamAddress(raw: string, siteRoot: string): string {
  const text = raw.trim();
  if (text === '') return '';
  try {
    const url =
      text.startsWith('/') && !text.startsWith('//') ? new URL(`${siteRoot}${text}`) : new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

function locationOf(temple: Temple): string | null {
  const parts = [temple.city, temple.state].filter((p) => p.trim() !== '');
  return parts.length > 0 ? parts.join(', ') : null;
}

export function templeJson(
  temple: Temple,
  stream: LiveStream | undefined,
  siteRoot: string,
  distanceKm?: number,
) {
  const live = stream?.status === 'live' ? stream : undefined;
  return {
    id: temple.id,
    name: temple.name,
    city: temple.city,
    district: temple.district,
    state: temple.state,
    description: temple.description,
    hero_image: temple.heroImage,
    rating: temple.rating,
    review_count: temple.reviewCount,
    latitude: temple.latitude,
    longitude: temple.longitude,
    history: temple.history,
    is_live: live !== undefined,
    has_live_darshan: live !== undefined,
    live_viewer_count: live ? live.viewerCount : null,
    live_stream_url: live ? streamAddress(live.streamUrl, siteRoot) : null,
    supports_vip_darshan: temple.supports.vipDarshan,
    supports_online_darshan: temple.supports.onlineDarshan,
    supports_donation: temple.supports.donation,
    supports_pooja: temple.supports.pooja,
    supports_prasad: temple.supports.prasad,
    supports_hotel: temple.supports.hotel,
    trending_score: temple.trendingScore,
    category: temple.categoryName,
    category_id: temple.categoryId === null ? null : String(temple.categoryId),
    is_featured: temple.isFeatured,
    deity: temple.deity,
    best_time: temple.bestTime,
    dress_code: temple.dressCode,
    timing_open: temple.timingOpen,
    timing_close: temple.timingClose,
    ...(distanceKm !== undefined && { distance_km: Math.round(distanceKm * 10) / 10 }),
  };
}

export function liveStreamJson(stream: LiveStream, temple: Temple, siteRoot: string) {
  return {
    id: streamId(stream),
    temple_id: temple.id,
    temple_name: temple.name,
    title: stream.title,
    stream_url: streamAddress(stream.streamUrl, siteRoot),
    status: stream.status,
    is_live: stream.status === 'live',
    viewer_count: stream.viewerCount,
    scheduled_at: stream.scheduledAt,
    thumbnail: stream.thumbnail ?? (temple.heroImage === '' ? null : temple.heroImage),
    location: locationOf(temple),
    is_pip_supported: stream.isPipSupported,
    deity: temple.deity,
    rating: temple.rating,
    review_count: temple.reviewCount,
    description: temple.description,
    timing_open: temple.timingOpen,
    timing_close: temple.timingClose,
    category_name: temple.categoryName,
  };
}

/** The lists that stand beside the temple in a detail reply. */
export function templeListsJson(lists: TempleLists) {
  return {
    timings: lists.timings.map((t) => ({
      label: t.label,
      open_time: t.openTime,
      close_time: t.closeTime,
      time: t.openTime !== '' && t.closeTime !== '' ? `${t.openTime} - ${t.closeTime}` : t.openTime,
      is_live: false,
    })),
    gallery: [...lists.gallery],
    facilities: lists.facilities.map((f) => ({ name: f.name, icon: f.icon, available: f.available })),
    festivals: [...lists.festivals],
    nearby_places: [...lists.nearbyPlaces],
  };
}

export function categoryJson(category: TempleCategory) {
  return { id: String(category.id), name: category.name, slug: category.slug };
}

export function serviceCategoryJson(category: ServiceCategory) {
  return { id: String(category.id), name: category.name, slug: category.slug, icon: category.icon };
}

export function bannerJson(banner: Banner) {
  return {
    id: banner.id,
    title: banner.title,
    image_url: banner.imageUrl,
    link_url: banner.linkUrl,
    position: banner.position,
    is_active: banner.isActive,
    display_order: banner.displayOrder,
  };
}

export function popupJson(popup: Popup) {
  return {
    id: popup.id,
    title: popup.title,
    image: popup.image,
    link_url: popup.linkUrl,
    description: popup.description,
  };
}

const EARTH_RADIUS_KM = 6371;

/** Great-circle distance in kilometres. */
export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(bLat - aLat);
  const dLng = rad(bLng - aLng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}
