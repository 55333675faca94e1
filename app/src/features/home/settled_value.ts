import type { Atom } from 'jotai';
import { useRef } from 'react';
import { type AsyncValue, useAsyncValue } from '../../core/async/async_value';

/**
 * Watches an asynchronous provider, but while it reloads keeps handing out what it last settled on,
 * data or error, so a refreshed section changes once, when the new answer is in.
 */
export function useSettledValue<T>(source: Atom<T | Promise<T>>): AsyncValue<T> {
  const value = useAsyncValue(source);
  const settled = useRef<AsyncValue<T> | null>(null);
  if (value.state === 'loading') return settled.current ?? value;
  settled.current = value;
  return value;
}
