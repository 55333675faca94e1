// "/reviews.php" and the team's approval step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as templesStore from '../src/db/stores/temples_store';
import * as toursStore from '../src/db/stores/tours_store';
import { plainText } from '../src/scripts/reviews';
import { decideReview, parseArgs, pendingReviewLines } from '../src/tools/approve_review';
import { makeTemple, scriptClient } from './helpers/content_fixtures';
import { signedInUser } from './helpers/factories';
import { startTestApp, type TestApp } from './helpers/test_app';

let t: TestApp;
beforeAll(async () => {
  // Far above the number of reviews posted here, so no case is answered 429 because of those
  // before it.
  t = await startTestApp({ env: { REVIEW_RATE_LIMIT: '1000' } });
});
afterAll(() => t.close());

const reviews = () => scriptClient(t.app, 'reviews');
const list = (entityId: number, entityType = 'temple') =>
  reviews().get('list', { entity_type: entityType, entity_id: String(entityId) });
/**
 * Without a token the request goes out as that of a visitor who is not signed in, which the
 * refusals rely on.
 */
const add = (fields: Record<string, string>, token?: string) => reviews().post('add', fields, token);

/**
 * Takes the highest id, so it names the review just added only if that review made a new row and
 * nothing else was added since. A replaced review keeps its old id. Throws when there are no
 * reviews at all.
 */
async function idOfLatest(): Promise<number> {
  const row = await t.db.kysely
    .selectFrom('reviews')
    .select('id')
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

describe('writing and approving reviews', () => {
  it('keeps a new review pending until approved, then lists it with the author and date', async () => {
    const temple = await makeTemple(t.db.kysely);
    const { token } = await signedInUser(t.db.kysely);

    // The fields are untidy on purpose: spaces around the title, tags in the text and a control
    // character at its end. The reply must already show them cleaned, and the rating as the number
    // 4.
    const res = await add(
      {
        entity_type: 'temple',
        entity_id: String(temple),
        rating: '4.0',
        title: ' Peaceful ',
        review: 'Calm <b>darshan</b>.\u0007',
      },
      token,
    );
    expect(res.statusCode).toBe(201);
    expect(res.json().data.review).toMatchObject({ rating: 4, title: 'Peaceful', comment: 'Calm darshan.' });
    // Even right after a successful post the public list stays empty, because only approved
    // reviews appear in it.
    expect((await list(temple)).json().data.reviews).toEqual([]);

    const reviewId = await idOfLatest();
    expect(await decideReview(t.db.kysely, reviewId, 'approved')).toMatch(/approved/);
    const listed = (await list(temple)).json().data.reviews;
    // toEqual allows no further fields, so a list that began to give away more about the author
    // would fail here.
    expect(listed).toEqual([
      {
        full_name: expect.stringMatching(/^Devotee /),
        rating: 4,
        title: 'Peaceful',
        comment: 'Calm darshan.',
        date: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      },
    ]);
  });

  it('has the temple’s rating and count follow approved reviews, and a second review replace the first', async () => {
    const db = t.db.kysely;
    // Starts from a rating and count that no stored review backs. Approval works the totals out
    // from the reviews themselves: (5 + 4) / 2 gives 4.5 over 2, and nothing of the 1000 remains.
    const temple = await makeTemple(db, { rating: 4.9, reviewCount: 1000 });
    const a = await signedInUser(db);
    const b = await signedInUser(db);
    await add({ entity_type: 'temple', entity_id: String(temple), rating: '5', review: 'Divine.' }, a.token);
    const first = await idOfLatest();
    await add(
      { entity_type: 'temple', entity_id: String(temple), rating: '4', review: 'Very good.' },
      b.token,
    );
    const second = await idOfLatest();
    await decideReview(db, first, 'approved');
    await decideReview(db, second, 'approved');
    expect(await templesStore.findById(db, temple)).toMatchObject({ rating: 4.5, reviewCount: 2 });

    // a's new review replaces the approved one and waits again: it leaves the list and the totals.
    await add(
      { entity_type: 'temple', entity_id: String(temple), rating: '2', review: 'Too crowded.' },
      a.token,
    );
    // The highest id is still that of b's review, so a's second one was written over the first row
    // and not added beside it. That is why first can be used again below.
    expect(await idOfLatest()).toBe(second);
    expect((await list(temple)).json().data.reviews.map((r: { comment: string }) => r.comment)).toEqual([
      'Very good.',
    ]);
    // Only b's 4 counts now. Approving a's new 2 gives (2 + 4) / 2 = 3 over 2 reviews, and
    // rejecting b's afterwards leaves 2 over 1. An approval can thus be taken back, and the totals
    // follow.
    expect(await templesStore.findById(db, temple)).toMatchObject({ rating: 4, reviewCount: 1 });
    await decideReview(db, first, 'approved');
    expect(await templesStore.findById(db, temple)).toMatchObject({ rating: 3, reviewCount: 2 });
    await decideReview(db, second, 'rejected');
    expect(await templesStore.findById(db, temple)).toMatchObject({ rating: 2, reviewCount: 1 });
    // An id without a review gives null rather than an error, so the caller can tell it from a
    // decision that was made.
    expect(await decideReview(db, 999_999, 'approved')).toBeNull();
  });

  it('reviews tours too, and keeps their totals', async () => {
    const db = t.db.kysely;
    const tour = await toursStore.create(db, { name: 'Kashi Yatra', price: 100 });
    const { token } = await signedInUser(db);
    expect(
      (await add({ entity_type: 'tour', entity_id: String(tour), rating: '3.5', review: 'Nice.' }, token))
        .statusCode,
    ).toBe(201);
    await decideReview(db, await idOfLatest(), 'approved');
    expect((await list(tour, 'tour')).json().data.reviews[0].rating).toBe(3.5);
    const row = await db
      .selectFrom('tours')
      .select(['rating', 'review_count'])
      .where('id', '=', tour)
      .executeTakeFirst();
    // Converted first, so the check does not depend on whether the driver hands decimals back as
    // numbers or as text.
    expect([Number(row?.rating), Number(row?.review_count)]).toEqual([3.5, 1]);
  });
});

describe('refusals', () => {
  let temple: number;
  let token: string;
  beforeAll(async () => {
    temple = await makeTemple(t.db.kysely);
    token = (await signedInUser(t.db.kysely)).token;
  });
  // A function, since temple is only known after beforeAll. Each case below changes one field of
  // this sound form, so the refusal can only come from that field.
  const valid = () => ({
    entity_type: 'temple',
    entity_id: String(temple),
    rating: '4',
    review: 'Good darshan.',
  });

  // The two answers differ: without a token nobody is known, while a guest token is recognised but
  // may not write reviews.
  it('needs an account: 401 without one, 403 for a guest', async () => {
    expect((await add(valid())).statusCode).toBe(401);
    expect((await add(valid(), 'guest_abc')).statusCode).toBe(403);
  });

  // Bad input gives 422, and only a well-formed id that matches nothing gives 404. The review of
  // markup alone is not empty as sent, so its refusal shows that the text is judged after
  // cleaning.
  it.each([
    ['an entity type outside the list', { entity_type: 'user' }, 422],
    ['a rating below 1', { rating: '0.5' }, 422],
    ['a rating above 5', { rating: '5.5' }, 422],
    ['a rating that is no number', { rating: 'five' }, 422],
    ['no review text', { review: '' }, 422],
    ['a review of markup only', { review: '<script></script>' }, 422],
    ['a review too long', { review: 'x'.repeat(2001) }, 422],
    ['a title too long', { title: 't'.repeat(151) }, 422],
    ['an entity that does not exist', { entity_id: '987654' }, 404],
  ])('refuses %s', async (_case, change, status) => {
    const res = await add({ ...valid(), ...change }, token);
    expect(res.statusCode).toBe(status);
    expect(res.json().status).toBe('error');
  });

  it('refuses a list request without a sound entity', async () => {
    expect((await reviews().get('list', { entity_type: 'temple' })).statusCode).toBe(422);
    expect((await reviews().get('list', { entity_type: 'nope', entity_id: '1' })).statusCode).toBe(422);
  });
});

describe('approve_review arguments', () => {
  // A single id means approval unless --reject follows. Anything else gives null, including zero,
  // a second id or an unknown flag, so a mistyped command decides nothing.
  it.each([
    [['12'], { id: 12, decision: 'approved' }],
    [['12', '--reject'], { id: 12, decision: 'rejected' }],
    [[], null],
    [['x'], null],
    [['0'], null],
    [['1', '2'], null],
    [['1', '--force'], null],
  ])('reads %j', (args, expected) => {
    expect(parseArgs(args)).toEqual(expected);
  });
});

describe('the review text cleaner', () => {
  // A "<" opens a tag in HTML only when a letter, "!", "?" or "/" comes right after it. "<3" and
  // "< 10" are therefore harmless text and must survive cleaning.
  const opensTag = /<[a-z!?/]/i;

  // One sweep is not enough for these. Taking <b> out of "<<b>img src=x>" joins the rest into
  // "<img src=x>", a new tag that has to go too. Where a tag is never closed only its "<" is
  // dropped, so the visitor's words stay.
  it.each([
    ['a tag split by another', '<<b>img src=x onerror=alert(1)>', ''],
    ['a script split twice', '<scr<script>ipt>alert(1)</scr</script>ipt>', 'ipt>alert(1)ipt>'],
    ['tags nested three deep', '<<<b>b>img src=x>>', '>'],
    ['a tag never closed', 'Nice <img src=x onerror=alert(1)', 'Nice img src=x onerror=alert(1)'],
    ['a tag start behind another "<"', 'a <<a href=x>b', 'a b'],
    ['a tag start made by a removed control character', '<\u0007img src=x>', ''],
    ['a closing tag split by a tag', '<</b>/script>', ''],
    ['a comment', 'ok <!-- <script> -->', 'ok  -->'],
    ['plain comparisons', 'Queue < 10 minutes, crowd > 100 <3', 'Queue < 10 minutes, crowd > 100 <3'],
    ['entities, which stay text', '&lt;img src=x&gt;', '&lt;img src=x&gt;'],
  ])('turns %s into plain text', (_case, given, expected) => {
    const cleaned = plainText(given);
    expect(cleaned).toBe(expected);
    expect(cleaned).not.toMatch(opensTag);
    // Cleaning twice must change nothing. A difference would mean the first result still held
    // something the cleaner takes for markup.
    expect(plainText(cleaned)).toBe(cleaned);
  });

  it('leaves nothing that opens a tag, whatever pieces of tags are put together', () => {
    // The pieces are parts of tags, plain text and a null character, chosen so that joining them
    // at random often forms nested, split or unclosed tags.
    const pieces = ['<', '<<', '>', '/', 'b>', 'img', ' src=x', 'script', '!', '?', '\u0000', 'a', ' '];
    // A fixed seed gives the same 3,000 inputs on every run, so a failure can be repeated. Each
    // has 1 to 12 pieces: the first number drawn is 1282168116, which leaves 0 when divided by 12,
    // so the first input is a single piece.
    let seed = 7;
    const next = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed;
    };
    for (let i = 0; i < 3000; i += 1) {
      const given = Array.from({ length: 1 + (next() % 12) }, () => pieces[next() % pieces.length]).join('');
      const cleaned = plainText(given);
      expect(cleaned, JSON.stringify(given)).not.toMatch(opensTag);
      expect(plainText(cleaned)).toBe(cleaned);
    }
  });

  it('keeps nested tags out of an approved review', async () => {
    const temple = await makeTemple(t.db.kysely);
    const { token } = await signedInUser(t.db.kysely);
    const res = await add(
      {
        entity_type: 'temple',
        entity_id: String(temple),
        rating: '5',
        review: 'Lovely <<b>img src=x onerror=alert(1)> darshan',
      },
      token,
    );
    expect(res.statusCode).toBe(201);
    await decideReview(t.db.kysely, await idOfLatest(), 'approved');
    const [listed] = (await list(temple)).json().data.reviews;
    // The two spaces are those on either side of the removed tag. Cleaning takes out markup but
    // does not close the gap.
    expect(listed.comment).toBe('Lovely  darshan');
    expect(listed.comment).not.toMatch(opensTag);
  });
});

describe('approve_review without an id', () => {
  it('lists the waiting reviews, oldest first, with their ids and how to decide them', async () => {
    const db = t.db.kysely;
    // Earlier cases leave reviews waiting. Turning them down first gives an empty queue, so that
    // the exact lists below hold only what this case adds.
    await db.updateTable('reviews').set({ status: 'rejected' }).where('status', '=', 'pending').execute();
    expect(await pendingReviewLines(db)).toEqual(['No reviews are waiting for approval.']);

    const temple = await makeTemple(db);
    const a = await signedInUser(db);
    const b = await signedInUser(db);
    await add(
      { entity_type: 'temple', entity_id: String(temple), rating: '5', title: 'Divine', review: 'Calm.' },
      a.token,
    );
    const first = await idOfLatest();
    await add(
      { entity_type: 'temple', entity_id: String(temple), rating: '2', review: 'Too\n crowded.' },
      b.token,
    );
    const second = await idOfLatest();

    const lines = await pendingReviewLines(db);
    // A title is put in quotes before the text and left out when there is none. The line break in
    // "Too\n crowded." becomes a single space, so each review keeps to one line. The pattern
    // allows padding before the id.
    expect(lines).toEqual([
      expect.stringMatching(new RegExp(`^ *${first}  temple ${temple}  5★  Devotee .*: "Divine" Calm\\.$`)),
      expect.stringMatching(new RegExp(`^ *${second}  temple ${temple}  2★  Devotee .*: Too crowded\\.$`)),
      'Approve one with: npm run approve-review -- <id>   (add --reject to turn it down)',
    ]);
    // With room for 1 and 2 waiting, a note says that the list was cut. slice(1) skips the review
    // itself, which was checked above.
    expect((await pendingReviewLines(db, 1)).slice(1)).toEqual([
      '(the 1 oldest are shown; decide them to see more)',
      'Approve one with: npm run approve-review -- <id>   (add --reject to turn it down)',
    ]);
    await decideReview(db, first, 'approved');
    // Once decided, the first review leaves the queue and the second moves to the top. The space
    // after the id keeps a longer number with the same first digits from matching.
    expect((await pendingReviewLines(db))[0]).toMatch(new RegExp(`^ *${second} `));
  });
});
