// The demo catalogue: temple categories, temples with their hours, pictures, facilities, festivals and
// surroundings, a few live, upcoming and ended streams, the home banners, the service categories and a
// welcome popup. Pictures are drawn at seed time into the uploads folder (./catalogue_images.ts).
import * as bannersStore from '../stores/banners_store';
import * as liveStreamsStore from '../stores/live_streams_store';
import * as popupsStore from '../stores/popups_store';
import * as serviceCategoriesStore from '../stores/service_categories_store';
import * as templesStore from '../stores/temples_store';
import { type PictureFile, type TimeOfDay, writePictures } from './catalogue_images';
import {
  DEMO_CATEGORIES,
  DEMO_TEMPLES,
  type DemoTemple,
  DRESS_CODE,
  FACILITIES,
} from './demo_catalogue_data';
import type { SeedModule } from './seed_module';

const HOUR_MS = 3_600_000;

/** Which temples stream, by name, and how. */
const STREAMS: readonly {
  /**
   * Must match a name in `DEMO_TEMPLES` exactly; a stream whose temple isn't found is skipped
   * without an error.
   */
  readonly temple: string;
  /**
   * Set by hand and not worked out from `hoursFromNow`, so the two have to agree: live and ended
   * streams have a negative offset, upcoming ones a positive offset.
   */
  readonly status: liveStreamsStore.LiveStatus;
  readonly title: string;
  readonly hoursFromNow: number;
  readonly viewers: number;
}[] = [
  {
    temple: 'Kashi Vishwanath Temple',
    status: 'live',
    title: 'Mangala Aarti',
    hoursFromNow: -1,
    viewers: 12_480,
  },
  {
    temple: 'Mahakaleshwar Jyotirlinga',
    status: 'live',
    title: 'Bhasma Aarti',
    hoursFromNow: -2,
    viewers: 9_315,
  },
  {
    temple: 'Tirumala Venkateswara Temple',
    status: 'live',
    title: 'Suprabhatam Seva',
    hoursFromNow: -1,
    viewers: 15_902,
  },
  { temple: 'Somnath Temple', status: 'live', title: 'Shringar Darshan', hoursFromNow: -3, viewers: 4_210 },
  {
    temple: 'Shree Siddhivinayak Temple',
    status: 'live',
    title: 'Kakad Aarti',
    hoursFromNow: -1,
    viewers: 3_876,
  },
  {
    temple: 'Shree Jagannath Temple',
    status: 'upcoming',
    title: 'Sandhya Dhupa',
    hoursFromNow: 3,
    viewers: 0,
  },
  { temple: 'Kedarnath Temple', status: 'upcoming', title: 'Shej Aarti', hoursFromNow: 20, viewers: 0 },
  {
    temple: 'Kamakhya Temple',
    status: 'upcoming',
    title: 'Navaratri Special Puja',
    hoursFromNow: 50,
    viewers: 0,
  },
  { temple: 'Dwarkadhish Temple', status: 'ended', title: 'Shringar Aarti', hoursFromNow: -26, viewers: 0 },
  {
    temple: 'Guruvayur Sri Krishna Temple',
    status: 'ended',
    title: 'Seeveli',
    hoursFromNow: -50,
    viewers: 0,
  },
];

const SERVICE_CATEGORIES: readonly { readonly name: string; readonly slug: string; readonly icon: string }[] =
  [
    { name: 'Darshan', slug: 'darshan', icon: 'temple' },
    { name: 'Live Darshan', slug: 'live-darshan', icon: 'live' },
    { name: 'Pooja', slug: 'pooja', icon: 'pooja' },
    { name: 'Prasad', slug: 'prasad', icon: 'prasad' },
    { name: 'Donation', slug: 'donation', icon: 'donation' },
    { name: 'Hotels', slug: 'hotels', icon: 'hotel' },
    { name: 'Tours', slug: 'tours', icon: 'tour' },
    { name: 'Astrology', slug: 'astrology', icon: 'astrology' },
  ];

const TIMES: readonly TimeOfDay[] = ['dawn', 'noon', 'dusk', 'night'];

/**
 * Each run of other characters becomes one underscore, so trimming a single one at each end is
 * enough: 'Shree Jagannath Temple' gives 'shree_jagannath_temple'. Letters outside a to z count as
 * other characters, and two names with the same slug would share their picture names.
 */
function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
}

/**
 * Works in minutes since midnight and wraps at 24 hours: '23:30' plus 45 is 1,455, which leaves 15
 * and gives '00:15'. `minutes` should not be negative, as the remainder could then fall below
 * zero.
 */
function addMinutes(time: string, minutes: number): string {
  const [h = 0, m = 0] = time.split(':').map(Number);
  const total = (h * 60 + m + minutes) % (24 * 60);
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/**
 * Used both to make the pictures and to cut the flat list of addresses back into temples, so the
 * two sides stay in step.
 */
const PICTURES_PER_TEMPLE = 3;

/** Spreads the temples round the colour wheel so that neighbours in a list differ. */
const hueOf = (index: number) => (index * 137) % 360;

/** The pictures of the temple at `index` of the demo list, its hero first. */
export function templePictures(temple: DemoTemple, index: number): PictureFile[] {
  const slug = slugOf(temple.name);
  const hue = hueOf(index);
  const subtitle = `${temple.city}, ${temple.state}`;
  // The number in the name keeps a temple's files apart. The three pictures take neighbouring
  // times of day from a list of four, so they differ: index 3 gets night, dawn and noon.
  return Array.from({ length: PICTURES_PER_TEMPLE }, (_, n) => ({
    name: `${slug}_${n + 1}`,
    picture: {
      title: temple.name,
      subtitle,
      hue: hue + n * 25,
      style: temple.style,
      time: TIMES[(index + n) % TIMES.length] ?? 'noon',
    },
  }));
}

/**
 * Five to seven facilities, starting one entry further along for each temple and wrapping at the
 * end of the list. Index 4 gets 5 + 1 = 6, the last of them marked as not available.
 */
function facilitiesOf(index: number): templesStore.TempleFacility[] {
  const count = 5 + (index % 3);
  return Array.from({ length: count }, (_, n) => {
    const facility = FACILITIES[(index + n) % FACILITIES.length] ?? { name: 'Drinking water', icon: 'water' };
    // One facility in a few temples is listed but not offered, as real listings have.
    return { ...facility, available: !(index % 4 === 0 && n === count - 1) };
  });
}

/**
 * The order of the steps matters: the ids of new categories and temples are kept in two maps, by
 * slug and by name, which the temples and then the streams look up.
 */
export const demoCatalogueSeed: SeedModule = {
  name: 'demo_catalogue',
  async run(db, ctx) {
    const now = ctx.now;
    const categoryIds = new Map<string, number>();
    for (const [order, category] of DEMO_CATEGORIES.entries()) {
      const made = await templesStore.createCategory(db, { ...category, displayOrder: order }, now);
      categoryIds.set(category.slug, made.id);
    }

    const templeIds = new Map<string, number>();
    // Every temple's pictures in one batch, drawn side by side.
    const galleries = await writePictures(ctx.config.uploadsDir, DEMO_TEMPLES.flatMap(templePictures));
    for (const [index, temple] of DEMO_TEMPLES.entries()) {
      // The addresses are read in the order the pictures were passed, three to a temple, so index
      // 2 owns entries 6 to 8. The first is the hero, and all three form the gallery.
      const gallery = galleries.slice(index * PICTURES_PER_TEMPLE, (index + 1) * PICTURES_PER_TEMPLE);
      // The figures derive from the index, so each run gives the same ones. Ratings run from 4.3
      // to 4.9, with the outer rounding removing floating-point tails: index 1 gives 4.6. The
      // trending score drops 211 a place, and being featured adds 1,500, worth about seven places:
      // a featured temple at index 10 scores 9,190, just above a plain one at index 3 with 9,167.
      const id = await templesStore.create(
        db,
        {
          name: temple.name,
          city: temple.city,
          district: temple.district,
          state: temple.state,
          description: temple.description,
          history: temple.history,
          deity: temple.deity,
          heroImage: gallery[0] ?? '',
          rating: Math.round((4.3 + ((index * 3) % 7) / 10) * 10) / 10,
          reviewCount: 1_200 + ((index * 7_919) % 96_000),
          latitude: temple.latitude,
          longitude: temple.longitude,
          categoryId: categoryIds.get(temple.category) ?? null,
          trendingScore: 9_800 - index * 211 + (temple.featured ? 1_500 : 0),
          isFeatured: temple.featured ?? false,
          supports: {
            vipDarshan: index % 2 === 0,
            onlineDarshan: true,
            donation: true,
            pooja: index % 5 !== 4,
            prasad: index % 3 !== 2,
            hotel: index % 4 !== 3,
          },
          bestTime: temple.bestTime,
          dressCode: DRESS_CODE,
          timingOpen: temple.open,
          timingClose: temple.close,
          lists: {
            timings: [
              { label: 'Daily', openTime: temple.open, closeTime: temple.close },
              { label: 'Morning Aarti', openTime: temple.open, closeTime: addMinutes(temple.open, 45) },
              { label: 'Sandhya Aarti', openTime: '19:00', closeTime: '19:45' },
            ],
            facilities: facilitiesOf(index),
            gallery,
            festivals: temple.festivals,
            nearbyPlaces: temple.nearby,
          },
        },
        now,
      );
      // Keyed by name, so names in the demo list have to be unique; a repeated one would keep only
      // the last id.
      templeIds.set(temple.name, id);
    }

    for (const stream of STREAMS) {
      const templeId = templeIds.get(stream.temple);
      if (templeId === undefined) continue;
      // Start times are relative to `now`, so the list doesn't age: an offset of 3 is three hours
      // after the seed's own time.
      await liveStreamsStore.create(
        db,
        {
          templeId,
          title: stream.title,
          // The addresses come with the demo's own stream (./demo_live.ts).
          streamUrl: '',
          status: stream.status,
          viewerCount: stream.viewers,
          scheduledAt: new Date(now.getTime() + stream.hoursFromNow * HOUR_MS),
        },
        now,
      );
    }

    // Used twice, for the drawn text and for the rows. A fourth banner would get the fallback
    // style and time, since the two lists indexed below hold three entries each.
    const bannerPictures = [
      {
        title: 'Live Darshan, every morning',
        subtitle: 'Aarti from the Jyotirlingas, wherever you are',
        hue: 28,
      },
      {
        title: 'Book a pooja in your name',
        subtitle: 'Performed by the temple priests, with your sankalp',
        hue: 330,
      },
      {
        title: 'Prasad at your doorstep',
        subtitle: 'Blessed offerings from the great temples of India',
        hue: 190,
      },
    ];
    const bannerImages = await writePictures(
      ctx.config.uploadsDir,
      bannerPictures.map((b, n) => ({
        name: `banner_${n + 1}`,
        picture: {
          title: b.title,
          subtitle: b.subtitle,
          hue: b.hue,
          style: (['nagara', 'dravida', 'dome'] as const)[n] ?? 'nagara',
          time: (['dawn', 'dusk', 'noon'] as const)[n] ?? 'noon',
          width: 1600,
          height: 640,
        },
      })),
    );
    for (const [n, banner] of bannerPictures.entries()) {
      await bannersStore.create(
        db,
        {
          position: 'homepage_slider',
          title: banner.title,
          imageUrl: bannerImages[n] ?? '',
          displayOrder: n,
        },
        now,
      );
    }

    // The order of the constant is the display order, counted from 0.
    for (const [order, category] of SERVICE_CATEGORIES.entries()) {
      await serviceCategoriesStore.create(db, { ...category, displayOrder: order }, now);
    }

    // A batch of one, so the first address is the popup's picture; without one the popup is stored
    // with a null image.
    const [popupImage] = await writePictures(ctx.config.uploadsDir, [
      {
        name: 'welcome_popup',
        picture: {
          title: 'Welcome to Vimora',
          subtitle: 'Darshan, pooja and prasad from temples across India',
          hue: 35,
          style: 'nagara',
          time: 'dawn',
          width: 1000,
          height: 700,
        },
      },
    ]);
    await popupsStore.create(
      db,
      {
        title: 'Welcome to Vimora',
        description: 'Watch live darshan, book poojas and order prasad from the temples you love.',
        image: popupImage ?? null,
        linkUrl: '/live',
      },
      now,
    );
    // Counts the entries of the lists, not the rows written, so a skipped stream is still in the
    // number.
    ctx.log(`Demo catalogue: ${DEMO_TEMPLES.length} temples, ${STREAMS.length} streams`);
  },
};
