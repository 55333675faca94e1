// "/reviews.php": reviews of temples, poojas and tours. Everyone may read the approved ones; a signed-in
// user writes one review per entity, which waits for the team's approval (src/tools/approve_review.ts).
import { requireUser } from '../auth/request_auth';
import type { DbExecutor } from '../db/database';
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
  }
}

/** Review text is kept as plain text: control characters and anything shaped like a markup tag go. */
export function plainText(value: string): string {
  const withoutTags = value.replace(/<\/?[a-z!][^>]*>/gi, '');
  return [...withoutTags]
    .filter((ch) => ch === '\n' || ch === '\t' || !isControl(ch))
    .join('')
    .trim();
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
