// The demo home content: blog articles, tour packages, rare items and water fountains (`demo_content`),
// then the poojas and approved reviews of the demo temples (`demo_temple_content`, which runs after the
// catalogue). Pictures are drawn at seed time into the uploads folder (./catalogue_images.ts).
import * as blogStore from '../stores/blog_store';
import * as poojasStore from '../stores/poojas_store';
import * as rareItemsStore from '../stores/rare_items_store';
import * as reviewsStore from '../stores/reviews_store';
import * as templesStore from '../stores/temples_store';
import * as toursStore from '../stores/tours_store';
import * as usersStore from '../stores/users_store';
import * as fountainsStore from '../stores/water_fountains_store';
import { type TemplePicture, type TempleStyle, writePictures } from './catalogue_images';
import {
  DEMO_BLOG_CATEGORIES,
  DEMO_FOUNTAINS,
  DEMO_POOJAS,
  DEMO_POSTS,
  DEMO_RARE_ITEMS,
  DEMO_REVIEWERS,
  DEMO_REVIEWS,
  DEMO_TOURS,
  PICTURE_TIMES,
} from './demo_content_data';
import type { SeedModule } from './seed_module';

const DAY_MS = 86_400_000;
const STYLES: readonly TempleStyle[] = ['nagara', 'dravida', 'dome'];

/**
 * Gives underscores, as the picture names use; the blog code below turns them into hyphens for its
 * slugs, so 'Temple Food' would become 'temple_food' and then 'temple-food'.
 */
function slugOf(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
}

/**
 * The index picks hue, style and time, so neighbours in a list differ: index 4 gives hue 388 % 360
 * = 28 and the second style. A given `style` replaces the cycled one.
 */
function picture(title: string, subtitle: string, index: number, style?: TempleStyle): TemplePicture {
  return {
    title,
    subtitle,
    hue: (index * 97) % 360,
    style: style ?? STYLES[index % STYLES.length] ?? 'nagara',
    time: PICTURE_TIMES[index % PICTURE_TIMES.length] ?? 'noon',
    width: 900,
    height: 600,
  };
}

/** The rare items' pictures, in the order of their list. */
export function rareItemPictures(): { name: string; picture: TemplePicture }[] {
  // Names stay as written here; `draw` makes the slugs. The seed matches pictures to items by
  // index, so this list must keep the order and length of `DEMO_RARE_ITEMS`.
  return DEMO_RARE_ITEMS.map((item, i) => ({
    name: item.name,
    picture: picture(item.name, item.origin, i, 'relic'),
  }));
}

/** The fountains' pictures, in the order of their list. */
export function fountainPictures(): { name: string; picture: TemplePicture }[] {
  return DEMO_FOUNTAINS.map((f, i) => ({
    name: f.name,
    picture: picture(f.name, `${f.city}, ${f.state}`, i, 'fountain'),
  }));
}

/** Draws one picture per entry, named `content_<kind>_<slug>.webp`, and gives their addresses in order. */
function draw(
  uploadsDir: string,
  kind: string,
  entries: readonly { name: string; picture: TemplePicture }[],
) {
  // The kind in the name keeps a tour and a post with the same title from sharing a picture name.
  return writePictures(
    uploadsDir,
    entries.map((e) => ({ name: `content_${kind}_${slugOf(e.name)}`, picture: e.picture })),
  );
}

/**
 * Reads nothing from the catalogue. Each section draws its pictures first and then creates its
 * rows, pairing the two by index.
 */
export const demoContentSeed: SeedModule = {
  name: 'demo_content',
  async run(db, ctx) {
    const uploads = ctx.config.uploadsDir;

    // Posts refer to their category by name, so the ids are kept under it; a post with an unknown
    // category is stored with null.
    const categories = new Map<string, number>();
    for (const name of DEMO_BLOG_CATEGORIES) {
      categories.set(
        name,
        await blogStore.createCategory(db, name, slugOf(name).replace(/_/g, '-'), ctx.now),
      );
    }
    const postImages = await draw(
      uploads,
      'blog',
      DEMO_POSTS.map((p, i) => ({ name: p.title, picture: picture(p.title, p.category, i) })),
    );
    for (const [i, post] of DEMO_POSTS.entries()) {
      await blogStore.create(
        db,
        {
          title: post.title,
          slug: slugOf(post.title).replace(/_/g, '-'),
          excerpt: post.excerpt,
          content: post.content,
          categoryId: categories.get(post.category) ?? null,
          image: postImages[i] ?? null,
          author: post.author,
          readMinutes: post.readMinutes,
          views: post.views,
          isFeatured: post.featured ?? false,
          publishedAt: new Date(ctx.now.getTime() - post.daysAgo * DAY_MS).toISOString(),
        },
        ctx.now,
      );
    }

    // Two pictures a tour in one flat list, told apart by the 1 or 2 at the end of the name. `hue`
    // stands after the spread so that the tour's own colour replaces the one from the index.
    const tourImages = await draw(
      uploads,
      'tour',
      DEMO_TOURS.flatMap((t, i) =>
        [0, 1].map((n) => ({
          name: `${t.name} ${n + 1}`,
          picture: { ...picture(t.name, t.route, i + n, t.style), hue: t.hue + n * 30 },
        })),
      ),
    );
    for (const [i, tour] of DEMO_TOURS.entries()) {
      // Cuts the pair back out: index 3 owns entries 6 and 7. The first becomes the main image and
      // the second the gallery, which is empty if there is none.
      const [image = '', second] = tourImages.slice(i * 2, i * 2 + 2);
      await toursStore.create(
        db,
        {
          name: tour.name,
          description: tour.description,
          route: tour.route,
          days: tour.days,
          nights: tour.nights,
          price: tour.price,
          rating: tour.rating,
          reviewCount: tour.reviewCount,
          image,
          gallery: second ? [second] : [],
          includes: tour.includes,
          itinerary: tour.itinerary.map((d, n) => ({ day: n + 1, ...d })),
          tag: tour.tag,
          displayOrder: i,
        },
        ctx.now,
      );
    }

    const itemImages = await draw(uploads, 'rare', rareItemPictures());
    for (const [i, item] of DEMO_RARE_ITEMS.entries()) {
      // The single picture serves as both the main image and the whole gallery; without it the
      // gallery is empty, not a list holding null.
      const image = itemImages[i] ?? null;
      await rareItemsStore.create(
        db,
        {
          name: item.name,
          category: item.category,
          origin: item.origin,
          price: item.price,
          stock: item.stock,
          description: item.description,
          city: item.city,
          districtName: item.district,
          stateName: item.state,
          image,
          gallery: image ? [image] : [],
        },
        ctx.now,
      );
    }

    // Drawn for every fountain, even those stored without a picture, so that an index means the
    // same fountain in both lists.
    const fountainImages = await draw(uploads, 'fountain', fountainPictures());
    for (const [i, fountain] of DEMO_FOUNTAINS.entries()) {
      await fountainsStore.create(
        db,
        {
          name: fountain.name,
          description: fountain.description,
          city: fountain.city,
          districtName: fountain.district,
          stateName: fountain.state,
          // Every third fountain has no picture, as real listings have.
          image: i % 3 === 2 ? null : (fountainImages[i] ?? null),
        },
        ctx.now,
      );
    }
  },
};

/**
 * Reads the temples back from the database and does nothing when there are none, so they have to
 * be seeded first.
 */
export const demoTempleContentSeed: SeedModule = {
  name: 'demo_temple_content',
  async run(db, ctx) {
    const { temples } = await templesStore.list(db, { page: 1, perPage: 100, sort: 'default' });
    if (temples.length === 0) return;

    // One set of pooja pictures is drawn and shared by the temples; only the rows are made per
    // temple.
    const poojaImages = await draw(
      ctx.config.uploadsDir,
      'pooja',
      DEMO_POOJAS.map((p, i) => ({ name: p.name, picture: picture(p.name, p.category, i + 3) })),
    );
    for (const temple of temples) {
      for (const [i, pooja] of DEMO_POOJAS.entries()) {
        await poojasStore.create(
          db,
          {
            templeId: temple.id,
            name: pooja.name,
            description: pooja.description,
            longDescription: `${pooja.description} Performed by the priests of ${temple.name}.`,
            price: pooja.price,
            duration: pooja.duration,
            timing: pooja.timing,
            image: poojaImages[i] ?? '',
            category: pooja.category,
            poojaType: pooja.category.toLowerCase(),
            itemsIncluded: pooja.itemsIncluded,
            benefits: pooja.benefits,
            whatToBring: pooja.whatToBring,
            displayOrder: i,
          },
          ctx.now,
        );
      }
    }

    // Reviewers are accounts without a way in: no password, address or number.
    const reviewers: number[] = [];
    // Created once and shared by all the temples, one after another, so that `reviewers` keeps the
    // order of the names.
    for (const fullName of DEMO_REVIEWERS) {
      reviewers.push((await usersStore.create(db, { fullName }, ctx.now)).id);
    }
    for (const [t, temple] of temples.entries()) {
      // Two to six reviews a temple, drawn from different places in the list, so that no two temples
      // show the same reviews or the same average.
      const count = 2 + ((t * 3) % 5);
      // The count runs 2, 5, 3, 6, 4 over five temples and then repeats, capped by the number of
      // reviewers. Each reviewer writes at most one review per temple.
      for (const [r, userId] of reviewers.slice(0, count).entries()) {
        // The second temple starts at entry 5 and steps by 3, wrapping at the end of the list.
        // Undefined comes only from an empty list.
        const review = DEMO_REVIEWS[(t * 5 + r * 3) % DEMO_REVIEWS.length];
        if (!review) continue;
        // At least one day back, and a later reviewer gets an earlier date: t = 2, r = 1 gives
        // four days ago.
        const at = new Date(ctx.now.getTime() - (t + r + 1) * DAY_MS);
        const id = await reviewsStore.submit(
          db,
          {
            entityType: 'temple',
            entityId: temple.id,
            userId,
            rating: review.rating,
            title: review.title,
            review: review.review,
          },
          at,
        );
        // Approval is a separate step that needs the id from `submit`; it gets the review's own
        // time, not that of the seed run.
        await reviewsStore.setStatus(db, id, 'approved', at);
      }
    }
  },
};
