// Catalogue fixtures made through the real stores.
import { randomBytes } from 'node:crypto';
import type { DbExecutor } from '../../src/db/database';
import * as liveStreamsStore from '../../src/db/stores/live_streams_store';
import * as templesStore from '../../src/db/stores/temples_store';

/**
 * Inserts categories, temples and live streams with defaults that the caller's overrides replace.
 * Random hex in the default names keeps repeated calls apart. A stream needs the id of an existing
 * temple, which makeTemple gives.
 */
export async function makeCategory(db: DbExecutor, name = `Category ${randomBytes(3).toString('hex')}`) {
  // Runs of non-word characters become one hyphen, so "Category a1b2c3" gets the slug
  // "category-a1b2c3".
  return templesStore.createCategory(db, { name, slug: name.toLowerCase().replace(/\W+/g, '-') });
}

export async function makeTemple(db: DbExecutor, overrides: Partial<templesStore.NewTemple> = {}) {
  const id = await templesStore.create(db, {
    name: `Temple ${randomBytes(3).toString('hex')}`,
    city: 'Ujjain',
    state: 'Madhya Pradesh',
    ...overrides,
  });
  return id;
}

export async function makeStream(
  db: DbExecutor,
  templeId: number,
  status: liveStreamsStore.LiveStatus,
  overrides: Partial<liveStreamsStore.NewLiveStream> = {},
) {
  // Only a live stream gets an address by default; a test of another status that needs one passes
  // streamUrl.
  return liveStreamsStore.create(db, {
    templeId,
    status,
    title: `${status} stream`,
    streamUrl: status === 'live' ? 'https://streams.example.org/live.m3u8' : '',
    scheduledAt: new Date(),
    ...overrides,
  });
}
