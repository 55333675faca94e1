/*
 * Checks the sign-in rule as a plain function of path and session, where null means stay. The
 * paths come in three groups, sign-in pages, "/splash" and the rest of the route table, and each
 * group is tried with and without a session.
 */
import { routeTable } from '../../src/navigation/route_table';
import { redirect } from '../../src/routes/redirect';

const session = { token: 't' };
const signInPaths = ['/login', '/otp', '/email-login', '/register', '/forgot-password'];
/**
 * Taken from the table, so a newly added route is tested as needing a session unless it is listed
 * above.
 */
const otherPaths = Object.values(routeTable)
  .map((route) => route.path as string)
  .filter((path) => path !== '/splash' && !signInPaths.includes(path));

describe('redirect', () => {
  it.each(signInPaths)('lets a signed-out user open %s and sends a signed-in one home', (path) => {
    expect(redirect(path, null)).toBeNull();
    expect(redirect(path, session)).toBe('/home');
  });

  it.each(otherPaths)('sends a signed-out user from %s to "/login" and lets a signed-in one stay', (path) => {
    expect(redirect(path, null)).toBe('/login');
    expect(redirect(path, session)).toBeNull();
  });

  it.each([
    ['signed out', null],
    ['signed in', session],
  ])('never redirects "/splash" %s', (_label, current) => {
    expect(redirect('/splash', current)).toBeNull();
  });

  // Matching is exact: "/login" sends a signed-in user home, while "/Login" and "/login/" count as
  // ordinary pages and let that user stay.
  it.each([
    ['/no-such-page', null, '/login'],
    ['/no-such-page', session, null],
    ['/Login', session, null],
    ['/login/', session, null],
    ['/splash/extra', null, '/login'],
  ])('treats %s (not in the table) like any other page', (path, current, expected) => {
    expect(redirect(path, current)).toBe(expected);
  });

  // 5 sign-in paths, 50 others and "/splash" make 56. A sign-in path missing from a table of 56
  // would filter out one route fewer and give 57.
  it('covers every route of the table', () => {
    expect(signInPaths.length + otherPaths.length + 1).toBe(56);
  });
});
