/*
 * Checks which view is shown for each state of an async value, first with values made by hand and
 * then with a real atom that is loaded and refreshed. The second part uses promises that the test
 * settles itself, so it can look at the screen between the start of a load and its end. Together
 * they fix the rule that a refresh keeps the old data visible until it succeeds or fails.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { WritableAtom } from 'jotai';
import { createStore, useSetAtom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import type { ReactNode } from 'react';
import { AsyncValue, useAsyncValue } from '../../src/core/async/async_value';
import { AsyncValueWidget } from '../../src/core/widgets/async_value_widget';
import { renderAtPhoneSize } from './render_at_phone_size';

const names = (list: readonly string[]) => (
  <ul>
    {list.map((name) => (
      <li key={name}>{name}</li>
    ))}
  </ul>
);

describe('AsyncValueWidget', () => {
  it('shows a spinner while loading', async () => {
    await renderAtPhoneSize(<AsyncValueWidget value={AsyncValue.loading<string[]>()} data={names} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).not.toBeNull();
  });

  // An Error is shown in its text form with the "Error: " prefix, while a thrown text appears as
  // it is. Empty lists, empty sets and null share the empty view, but an object without keys still
  // goes to the builder.
  it.each<[string, AsyncValue<unknown>, string]>([
    ['an error', AsyncValue.error(new Error('Request timed out.')), 'Error: Request timed out.'],
    ['a thrown text', AsyncValue.error('Server down'), 'Server down'],
    ['an empty list', AsyncValue.data([]), 'Nothing here yet'],
    ['an empty set', AsyncValue.data(new Set()), 'Nothing here yet'],
    ['absent data', AsyncValue.data(null), 'Nothing here yet'],
    ['a list', AsyncValue.data(['Somnath', 'Dwarka']), 'Somnath'],
    ['an object, never empty', AsyncValue.data({}), 'built from data'],
    ['data being refreshed', AsyncValue.data(['Somnath'], true), 'Somnath'],
  ])('shows %s', async (_case, value, shown) => {
    // The builder must cope with lists and other data, because the table mixes both.
    const data = (d: unknown): ReactNode => (Array.isArray(d) ? names(d) : 'built from data');
    await renderAtPhoneSize(<AsyncValueWidget value={value} data={data} />);
    expect(screen.getByText(shown)).not.toBeNull();
  });

  it('uses its own loading and empty parts when given', async () => {
    const { rerender } = await renderAtPhoneSize(
      <AsyncValueWidget
        value={AsyncValue.loading<string[]>()}
        data={names}
        loading={() => 'Fetching temples'}
      />,
    );
    expect(screen.getByText('Fetching temples')).not.toBeNull();
    // The empty part is given as a node, whereas loading is given as a function.
    rerender(<AsyncValueWidget value={AsyncValue.data<string[]>([])} data={names} empty="No temples yet" />);
    expect(screen.getByText('No temples yet')).not.toBeNull();
    expect(screen.queryByText('Nothing here yet')).toBeNull();
  });

  it('hands the retry to the error view', async () => {
    const onRetry = vi.fn();
    await renderAtPhoneSize(
      <AsyncValueWidget value={AsyncValue.error<string[]>('Offline')} data={names} onRetry={onRetry} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Exactly one call shows that the click reaches the callback and that rendering the error does
    // not trigger a retry.
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

type TemplesAtom = WritableAtom<Promise<string[]>, [], void>;

/** A screen that watches a refreshable list through useAsyncValue. */
function Temples({ source }: { readonly source: TemplesAtom }) {
  // Reading and refreshing go through the same atom: useAsyncValue subscribes to it, and setting
  // it without arguments starts a new load.
  const value = useAsyncValue(source);
  const refresh = useSetAtom(source);
  return (
    <>
      <button type="button" onClick={() => refresh()}>
        Refresh
      </button>
      <span>{value.state === 'data' && value.refreshing ? 'refreshing' : 'settled'}</span>
      <AsyncValueWidget value={value} data={names} onRetry={() => refresh()} />
    </>
  );
}

describe('AsyncValueWidget over a refreshed Jotai atom', () => {
  // A promise runs its executor at once, so both functions are assigned before the return. The
  // compiler cannot see that, which is why they are declared with an exclamation mark.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('keeps the earlier data on screen while the new data loads, then shows the new data', async () => {
    const loads = [deferred<string[]>(), deferred<string[]>(), deferred<string[]>()];
    let calls = 0;
    // Each read takes the next promise: the first render uses loads[0] and the two refreshes use
    // loads[1] and loads[2]. A further read would find none and throw.
    const templesAtom = atomWithRefresh(() => loads[calls++]!.promise);

    await renderAtPhoneSize(<Temples source={templesAtom} />, createStore());
    expect(screen.getByRole('progressbar')).not.toBeNull();

    // Resolving inside an async act lets the promise callbacks and the render they cause finish
    // before the screen is checked.
    await act(async () => loads[0]!.resolve(['Somnath']));
    expect(screen.getByText('Somnath')).not.toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The second load is still pending here, so the old list must stay and no spinner may take its
    // place.
    expect(screen.getByText('Somnath')).not.toBeNull();
    expect(screen.getByText('refreshing')).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();

    await act(async () => loads[1]!.resolve(['Somnath', 'Dwarka']));
    expect(screen.getByText('Dwarka')).not.toBeNull();
    expect(screen.getByText('settled')).not.toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // A failed refresh does not keep the old list: the error view replaces it, and both names
    // disappear.
    await act(async () => loads[2]!.reject(new Error('Request failed.')));
    expect(screen.getByText('Error: Request failed.')).not.toBeNull();
    expect(screen.queryByText('Dwarka')).toBeNull();
  });
});
