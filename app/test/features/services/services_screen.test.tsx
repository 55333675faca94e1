import { act, screen, within } from '@testing-library/react';
import { openDiscovery, press } from '../explore/discovery_app';

const cards = [
  ['VIP Darshan', 'Skip the queue with VIP passes', '/search'],
  ['Pooja Booking', 'Book poojas and sevas at temples', '/pooja'],
  ['Online Prasad', 'Get prasad delivered to your home', '/prasad'],
  ['Donations', 'Contribute to temple causes', '/donation'],
  ['Live Darshan', 'Watch live darshan from temples', '/live'],
  ['Hotels', 'Stay near sacred places', '/hotels'],
  ['Tour Packages', 'Spiritual travel packages', '/tours'],
  ['My Bookings', 'View and manage your bookings', '/bookings'],
] as const;

describe('ServicesScreen', () => {
  it('shows the eight cards in order under its title, whatever the backend holds', async () => {
    const app = await openDiscovery(['/services']);
    expect(screen.getByRole('heading', { name: 'Services' })).toBeTruthy();
    expect(screen.getByText('Discover spiritual services')).toBeTruthy();
    const main = screen.getByRole('main');
    const names = within(main)
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label'));
    expect(names).toEqual(cards.map(([title]) => title));
    for (const [, subtitle] of cards) expect(within(main).getByText(subtitle)).toBeTruthy();
    expect(app.backend.seen).toEqual([]);
  });

  it.each(cards)('"%s" pushes its page without parameters', async (title, _, path) => {
    const app = await openDiscovery(['/services']);
    await press(title, app);
    expect(app.path()).toBe(path);
    // The router fills a route's own defaults in (an empty `templeId`); nothing else is sent.
    expect(Object.values(app.router.state.location.search).filter((value) => value !== '')).toEqual([]);
  });

  it('returns to the services tab from a pushed tab page', async () => {
    const app = await openDiscovery(['/services']);
    await press('My Bookings', app);
    expect(screen.getByText('Page bookings')).toBeTruthy();
    await act(async () => {
      app.router.history.back();
    });
    await app.ready();
    expect(app.path()).toBe('/services');
    expect(screen.getByRole('heading', { name: 'Services' })).toBeTruthy();
  });
});
