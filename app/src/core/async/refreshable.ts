// An asynchronous value that a write rebuilds: writing to it is the "invalidate" of the app's providers.
import { atom, type Getter, type WritableAtom } from 'jotai';

export type RefreshableAtom<T> = WritableAtom<Promise<T>, [], void>;

export function refreshable<T>(read: (get: Getter) => Promise<T>, label: string): RefreshableAtom<T> {
  const generation = atom(0);
  const result = atom(
    (get) => {
      get(generation);
      return read(get);
    },
    (_get, set) => set(generation, (value) => value + 1),
  );
  result.debugLabel = label;
  return result;
}
