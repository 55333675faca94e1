/*
 * Checks how an atom's outcome is turned into a loading, data or error value, and how that value
 * behaves across a refresh. The refresh test watches a source through a bare Jotai store, without
 * React, and compares each state in turn.
 */
import { atom, createStore } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import type { LoadableLike } from '../../src/core/async/async_value';
import { AsyncValue, asyncValueAtom } from '../../src/core/async/async_value';

/**
 * A zero timeout runs after the promise callbacks already queued, so an async read has finished by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('asyncValueAtom', () => {
  it('gives one derived atom per source', () => {
    const source = atom(1);
    // Deriving a new atom on each call would give every caller its own state, and a component
    // calling this while rendering would subscribe afresh each time.
    expect(asyncValueAtom(source)).toBe(asyncValueAtom(source));
  });

  it.each<[string, () => unknown, AsyncValue<unknown>]>([
    ['a plain value is data at once', () => 7, AsyncValue.data(7)],
    [
      'a read that throws is an error',
      () => {
        throw new Error('bad');
      },
      AsyncValue.error(new Error('bad')),
    ],
  ])('%s', (_case, read, expected) => {
    const store = createStore();
    expect(store.get(asyncValueAtom(atom(read)))).toEqual(expected);
  });

  it('goes from loading to data, and keeps absent data as the previous value while refreshing', async () => {
    // The first result is null on purpose: a truthiness check would mistake it for no data and
    // fall back to loading during the refresh.
    const results: (string | null)[] = [null, 'Somnath'];
    let reads = 0;
    const source = atomWithRefresh(async () => results[reads++] as string | null);
    const store = createStore();
    const value = asyncValueAtom(source);
    const seen: AsyncValue<string | null>[] = [];
    // Listeners are not called on subscribing, so the initial loading state is not recorded. A
    // "loading" in the list could only come from going back to it.
    store.sub(value, () => seen.push(store.get(value)));

    expect(store.get(value)).toEqual(AsyncValue.loading());
    await settle();
    expect(store.get(value)).toEqual(AsyncValue.data(null));

    store.set(source);
    // The second argument marks data that is being refreshed.
    expect(store.get(value)).toEqual(AsyncValue.data(null, true));
    await settle();
    expect(store.get(value)).toEqual(AsyncValue.data('Somnath'));
    expect(seen.map((state) => state.state)).not.toContain('loading');
  });
});

describe('AsyncValue', () => {
  it.each<[LoadableLike<number>, AsyncValue<number>]>([
    [{ state: 'loading' }, AsyncValue.loading()],
    [{ state: 'hasData', data: 3 }, AsyncValue.data(3)],
    [{ state: 'hasError', error: 'x' }, AsyncValue.error('x')],
  ])('reads the loadable %o', (loadable, expected) => {
    expect(AsyncValue.fromLoadable(loadable)).toEqual(expected);
  });

  // Data under refresh has a value and is loading at the same time; an error has no value and is
  // not loading.
  it.each<[AsyncValue<number>, number | undefined, boolean]>([
    [AsyncValue.loading(), undefined, true],
    [AsyncValue.data(1), 1, false],
    [AsyncValue.data(1, true), 1, true],
    [AsyncValue.error('x'), undefined, false],
  ])('%o has value %s and loading %s', (value, data, loading) => {
    expect(AsyncValue.valueOf(value)).toBe(data);
    expect(AsyncValue.isLoading(value)).toBe(loading);
  });
});
