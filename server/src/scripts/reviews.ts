// "/reviews.php": reviews of temples, poojas, tours and hotels. Everyone may read the approved ones; a signed-in
// user writes one review per entity, which waits for the team's approval (src/tools/approve_review.ts).
import { requireUser } from '../auth/request_auth';
import type { DbExecutor } from '../db/database';
import * as hotelsStore from '../db/stores/hotels_store';
import * as poojasStore from '../db/stores/poojas_store';
import * as reviewsStore from '../db/stores/reviews_store';
import * as templesStore from '../db/stores/temples_store';
import * as toursStore from '../db/stores/tours_store';
import { notFound, unprocessable } from '../http/errors';
import { id, number, oneOf, optional, text } from '../http/input';
import { defineScript } from './script';

const LIST_LIMIT = 100;

async function entityExists(db: DbExecutor, type: reviewsStore.ReviewEntity, entityId: number) {
  switch (type) {
    case 'temple':
      return templesStore.exists(db, entityId);
    case 'pooja':
      return (await poojasStore.findOffered(db, entityId)) !== null;
    case 'tour':
      return toursStore.exists(db, entityId);
    case 'hotel':
      return hotelsStore.exists(db, entityId);
  }
}

const TAG = /<\/?[a-z!?][^>]*>/gi;
/** A "<" that could open a tag, closed or not: before a letter, "/", "!" or "?". */
const TAG_START = /<(?=[a-z!?/])/gi;

/**
 * Review text is kept as plain text: control characters and anything shaped like a markup tag go. Taking
 * a tag out can join the text around it into a new one (`<<b>img ...>`), so it is done until nothing
 * changes, and then no "<" is left that could open a tag: no later pass can turn the text into markup.
 */
export function plainText(value: string): string {
  let text = [...value].filter((ch) => ch === '\n' || ch === '\t' || !isControl(ch)).join('');
  for (;;) {
    let next = text;
    for (let shorter = next.replace(TAG, ''); shorter !== next; shorter = next.replace(TAG, ''))
      next = shorter;
    next = next.replace(TAG_START, '');
    if (next === text) break;
    text = next;
  }
  return text.trim();
}

function isControl(ch: string): boolean {
  const code = ch.charCodeAt(0);
  return code < 0x20 || code === 0x7f;
}

function reviewJson(review: reviewsStore.Review) {
  return {
    full_name: review.authorName,
    rating: review.rating,
    title: review.title,
    comment: review.review,
    date: review.createdAt,
  };
}

const entityFields = {
  entity_type: oneOf(reviewsStore.REVIEW_ENTITIES),
  entity_id: id(),
};

export const reviewsScript = defineScript({
  name: 'reviews',
  actions: {
    list: {
      method: 'GET',
      async handler(ctx) {
        const input = ctx.readQuery(entityFields);
        const reviews = await reviewsStore.listApproved(
          ctx.db,
          input.entity_type,
          input.entity_id,
          LIST_LIMIT,
        );
        return ctx.ok({ reviews: reviews.map(reviewJson) });
      },
    },
    add: {
      method: 'POST',
      // A review of 2000 characters in Devanagari is some 18 KB once form-encoded.
      body: { maxBytes: 32 * 1024 },
      rateLimit: ({ formLimits }) => [{ max: formLimits.reviewsPerAddress, timeWindow: formLimits.windowMs }],
      async handler(ctx) {
        const input = ctx.readBody({
          ...entityFields,
          rating: number({ min: 1, max: 5 }),
          title: optional(text({ maxLength: 150 })),
          review: text({ maxLength: 2000 }),
        });
        const user = requireUser(ctx, 'write reviews');
        const title = input.title === undefined ? '' : plainText(input.title);
        const body = plainText(input.review);
        if (body.length < 3) throw unprocessable('The review must be at least 3 characters');
        const reviewId = await ctx.db.transaction().execute(async (trx) => {
          if (!(await entityExists(trx, input.entity_type, input.entity_id))) {
            throw notFound(`The ${input.entity_type} to review was not found.`);
          }
          return reviewsStore.submit(
            trx,
            {
              entityType: input.entity_type,
              entityId: input.entity_id,
              userId: user.id,
              rating: Math.round(input.rating * 10) / 10,
              title: title === '' ? null : title,
              review: body,
            },
            ctx.now,
          );
        });
        const review = await reviewsStore.findById(ctx.db, reviewId);
        if (!review) throw notFound('Review not found.');
        return ctx.ok(
          { review: reviewJson(review) },
          { message: 'Review submitted! It will appear after approval.', statusCode: 201 },
        );
      },
    },
  },
});
