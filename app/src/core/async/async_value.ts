import type { Atom } from 'jotai';
import { atom, useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';

/**
 * The state of an asynchronous provider as the screens see it.
 *
 * `refreshing` is true while a value that already had data is being rebuilt
 * (after a refresh or a changed dependency): the earlier data stays in `data`
 * so the screen keeps showing it instead of flashing back to a spinner.
 */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly data: T; readonly refreshing: boolean }
  | { readonly state: 'error'; readonly error: unknown };

/** The shape of Jotai's `loadable` result. */
export type LoadableLike<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: T };

const loadingValue: AsyncValue<never> = Object.freeze({ state: 'loading' });

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return loadingValue;
  },
  data<T>(data: T, refreshing = false): AsyncValue<T> {
    return { state: 'data', data, refreshing };
  },
  error<T>(error: unknown): AsyncValue<T> {
    return { state: 'error', error };
  },
  /** For callers that already hold a Jotai `Loadable`. */
  fromLoadable<T>(value: LoadableLike<T>): AsyncValue<T> {
    switch (value.state) {
      case 'loading':
        return loadingValue;
      case 'hasError':
        return { state: 'error', error: value.error };
      case 'hasData':
        return { state: 'data', data: value.data, refreshing: false };
    }
  },
  /** The data when there is some (also while refreshing), else undefined. */
  valueOf<T>(value: AsyncValue<T>): T | undefined {
    return value.state === 'data' ? value.data : undefined;
  },
  isLoading(value: AsyncValue<unknown>): boolean {
    return value.state === 'loading' || (value.state === 'data' && value.refreshing);
  },
  /** The text an error view shows for a failure: the thrown object's own text form. */
  errorText(error: unknown): string {
    return String(error);
  },
} as const;

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

// Boxing the data lets `unwrap` hand back the previous value even when the data itself is null or undefined.
type Box<T> = { readonly data: T };
type Pending<T> = { readonly pending: true; readonly previous: Box<T> | undefined };

const derived = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

/**
 * The `AsyncValue` view of an atom whose value is a promise (or a plain value).
 * One derived atom per source, so hooks and components can call it on every render.
 */
export function asyncValueAtom<T>(source: Atom<T | Promise<T>>): Atom<AsyncValue<T>> {
  const known = derived.get(source);
  if (known) return known as Atom<AsyncValue<T>>;

  const boxed = atom((get): Box<T> | Promise<Box<T>> => {
    const value = get(source);
    return isPromiseLike(value) ? Promise.resolve(value).then((data) => ({ data })) : { data: value };
  });
  const unwrapped = unwrap(boxed, (previous): Pending<T> => ({ pending: true, previous }));
  const result = atom((get): AsyncValue<T> => {
    try {
      const value = get(unwrapped);
      if ('pending' in value) {
        return value.previous ? AsyncValue.data(value.previous.data, true) : loadingValue;
      }
      return AsyncValue.data(value.data);
    } catch (error) {
      return AsyncValue.error(error);
    }
  });
  derived.set(source, result as Atom<AsyncValue<unknown>>);
  return result;
}

/** Watches an asynchronous atom as an `AsyncValue`; never suspends. */
export function useAsyncValue<T>(source: Atom<T | Promise<T>>): AsyncValue<T> {
  return useAtomValue(asyncValueAtom(source));
}
