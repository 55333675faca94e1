import type { Atom, createStore } from 'jotai';

export type Store = ReturnType<typeof createStore>;

export interface RouterContext {
  readonly store: Store;
  /** The session the redirect and the splash read; null while nobody is signed in. */
  readonly sessionAtom: Atom<object | null>;
}
