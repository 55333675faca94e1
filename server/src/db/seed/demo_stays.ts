// The demo stays: hotels near the demo temples with their pictures, the whole day-by-day plans and more
// pictures of the demo tours, and a few approved reviews of each. Runs after the catalogue and the home
// content; pictures are drawn at seed time into the uploads folder (./catalogue_images.ts).
import * as hotelsStore from '../stores/hotels_store';
import * as reviewsStore from '../stores/reviews_store';
import * as templesStore from '../stores/temples_store';
import * as toursStore from '../stores/tours_store';
import * as usersStore from '../stores/users_store';
import { type TemplePicture, writePictures } from './catalogue_images';
import { PICTURE_TIMES } from './demo_content_data';
import { DEMO_GUESTS, DEMO_HOTELS, DEMO_STAY_REVIEWS, DEMO_TOUR_DAYS } from './demo_stays_data';
import type { SeedModule } from './seed_module';

/**
 * Milliseconds in a day: 24 * 3,600,000.
 */
const DAY_MS = 86_400_000;
const HOTEL_PICTURES = 3;
const EXTRA_TOUR_PICTURES = 2;

/**
 * Turns a name into part of a file name: "Ganga View Residency" becomes ganga_view_residency. A
 * run of other characters, accented letters included, collapses to one underscore, so trimming one
 * at each end is enough. Names with equal slugs would share file names.
 */
function slugOf(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
}

/**
 * Each step of n adds 40 to the hue and moves to the next time of day: hue 30 gives 30, 70 and 110
 * at dawn, noon and dusk.
 */
function picture(title: string, subtitle: string, hue: number, n: number, style: TemplePicture['style']) {
  return {
    title,
    subtitle,
    hue: hue + n * 40,
    style,
    time: PICTURE_TIMES[n % PICTURE_TIMES.length] ?? 'noon',
    width: 900,
    height: 600,
  } satisfies TemplePicture;
}

export const demoStaysSeed: SeedModule = {
  name: 'demo_stays',
  async run(db, ctx) {
    const uploads = ctx.config.uploadsDir;
    // Only this first page of 100 temples is searched; a hotel whose temple is not on it is still
    // created, but with a null temple id and blank city and state.
    const { temples } = await templesStore.list(db, { page: 1, perPage: 100, sort: 'default' });
    const templeByName = new Map(temples.map((t) => [t.name, t]));

    const guests: number[] = [];
    for (const fullName of DEMO_GUESTS) guests.push((await usersStore.create(db, { fullName }, ctx.now)).id);
    // Rotates the texts by place and the guests by r: index 1 with count 3 takes texts 1, 2, 3,
    // guests 0, 1, 2 and dates 3, 4, 5 days back. With three guests, a count above 3 would make
    // one guest review the same place twice.
    const review = async (entityType: 'hotel' | 'tour', entityId: number, index: number, count: number) => {
      for (let r = 0; r < count; r++) {
        const text = DEMO_STAY_REVIEWS[(index + r) % DEMO_STAY_REVIEWS.length];
        const userId = guests[r % guests.length];
        if (!text || userId === undefined) continue;
        const at = new Date(ctx.now.getTime() - (index + r + 2) * DAY_MS);
        const id = await reviewsStore.submit(db, { entityType, entityId, userId, ...text }, at);
        // Approval is a second step that needs the id from submit, and it reuses the review's own
        // past date.
        await reviewsStore.setStatus(db, id, 'approved', at);
      }
    };

    for (const [i, hotel] of DEMO_HOTELS.entries()) {
      const temple = templeByName.get(hotel.temple);
      const place = temple ? `${temple.city}, ${temple.state}` : '';
      const pictures = await writePictures(
        uploads,
        Array.from({ length: HOTEL_PICTURES }, (_, n) => ({
          name: `stay_hotel_${slugOf(hotel.name)}_${n + 1}`,
          picture: picture(hotel.name, place, hotel.hue, n, hotel.style),
        })),
      );
      // The first picture becomes the main image and the other two the gallery.
      const [image = '', ...gallery] = pictures;
      const id = await hotelsStore.create(
        db,
        {
          templeId: temple?.id ?? null,
          name: hotel.name,
          city: temple?.city ?? '',
          state: temple?.state ?? '',
          address: hotel.address,
          description: hotel.description,
          pricePerNight: hotel.pricePerNight,
          image,
          gallery,
          amenities: hotel.amenities,
          tag: hotel.tag,
          contact: `+91 98${String(76_543_210 + i * 1_111).padStart(8, '0')}`,
          checkInTime: '12:00 PM',
          checkOutTime: '11:00 AM',
          distance: hotel.distance,
          displayOrder: i,
        },
        ctx.now,
      );
      // Two reviews at even positions, three at odd ones.
      await review('hotel', id, i, 2 + (i % 2));
    }

    const { tours } = await toursStore.listActive(db, { page: 1, perPage: 100, sort: 'default' });
    for (const [i, tour] of tours.entries()) {
      const days = DEMO_TOUR_DAYS[tour.name];
      // A tour without a plan is skipped whole but still uses up its i, which steers hue, style
      // and reviews below.
      if (!days) continue;
      // Passing n + 2 gives dusk and night; for i = 1 the hues are 60 + 80 = 140 and 60 + 120 =
      // 180.
      const more = await writePictures(
        uploads,
        Array.from({ length: EXTRA_TOUR_PICTURES }, (_, n) => ({
          name: `stay_tour_${slugOf(tour.name)}_${n + 1}`,
          picture: picture(tour.name, tour.route, 60 * i, n + 2, i % 2 === 0 ? 'nagara' : 'dravida'),
        })),
      );
      // The tour's present gallery is passed along before the new pictures, while the itinerary is
      // built afresh and numbered from day 1.
      await toursStore.updateContent(
        db,
        tour.id,
        {
          gallery: [...tour.gallery, ...more],
          itinerary: days.map((d, n) => ({ day: n + 1, title: d.title, description: d.description })),
        },
        ctx.now,
      );
      await review('tour', tour.id, i, 2 + (i % 2));
    }
  },
};
