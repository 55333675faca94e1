/*
 * Checks that preloadScreenAt starts the loader of the screen belonging to a path and returns that
 * screen's name at once, or null when there is nothing to fetch. The loaders are mocks, so the
 * calls can be counted without importing real screens.
 */
import { preloadScreenAt } from '../../src/routes/preload_screen';
import type { ScreenTable } from '../../src/routes/screens';

describe('preloadScreenAt', () => {
  it.each([
    ['/login', 'login'],
    ['/', 'splash'],
    ['/home', 'home'],
    ['/temple', 'temple-details'],
  ] as const)('fetches the screen at %s', (path, name) => {
    const loader = vi.fn(async () => () => null);
    const other = vi.fn(async () => () => null);
    // The second loader goes under a name different from the tested one, so the counts [1, 0] show
    // that no unrelated screen is fetched.
    const table = {
      [name]: loader,
      ...(name === 'login' ? { home: other } : { login: other }),
    } as ScreenTable;

    expect(preloadScreenAt(path, table)).toBe(name);
    expect([loader.mock.calls.length, other.mock.calls.length]).toEqual([1, 0]);
  });

  // Paths must match in full: "/login/extra" does not fall back to the login screen.
  it.each(['/no-such-page', '/login/extra', ''])('fetches nothing for %j', (path) => {
    const loader = vi.fn(async () => () => null);
    expect(preloadScreenAt(path, { login: loader, home: loader })).toBeNull();
    expect(loader).not.toHaveBeenCalled();
  });

  it('survives a screen whose code cannot be fetched', async () => {
    const failing = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(preloadScreenAt('/login', { login: failing })).toBe('login');
    // Lets the rejection come through while the test still runs; left unhandled, it would make
    // Vitest report an error.
    await Promise.resolve();
    expect(failing).toHaveBeenCalledTimes(1);
  });
});
