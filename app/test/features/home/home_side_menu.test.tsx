/*
 * Checks that a failed load of the side menu's code leaves the menu closed and does not stop a
 * later tap from opening it.
 */
import { screen, waitFor } from '@testing-library/react';
import { openHome, tap } from './home_app';

// The side menu's code is fetched apart from home's: here it cannot be, as offline, until `offline` ends.
const network = vi.hoisted(() => ({ offline: true, fetches: 0 }));
// Vitest moves this call above the imports, so the state that its factory reads must come from
// `vi.hoisted`.
vi.mock('../../../src/navigation/app_drawer', async (original) => {
  network.fetches += 1;
  if (network.offline) throw new Error('offline');
  return original();
});

describe('the side menu', () => {
  it('stays closed while its code cannot be fetched, and opens at a tap once it can', async () => {
    const app = await openHome();
    await tap(screen.getByRole('button', { name: 'Open menu' }), app);
    await waitFor(() => expect(network.fetches).toBeGreaterThan(0));
    expect(screen.queryByRole('navigation', { name: 'Side menu' })).toBeNull();
    network.offline = false;
    await tap(screen.getByRole('button', { name: 'Open menu' }), app);
    expect(await screen.findByRole('navigation', { name: 'Side menu' })).toBeTruthy();
  });
});
