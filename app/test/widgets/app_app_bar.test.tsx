/*
 * Checks the title bar by itself and inside a small router. The first test covers the title, the
 * actions and the missing back button; the second moves between two pages to see the button appear
 * and work.
 */
import SearchRounded from '@mui/icons-material/SearchRounded';
import IconButton from '@mui/material/IconButton';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
} from '@tanstack/react-router';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppAppBar } from '../../src/core/widgets/app_app_bar';
import { renderAtPhoneSize } from './render_at_phone_size';

describe('AppAppBar', () => {
  it('shows the title and the actions, and no back button where there is nowhere to go back', async () => {
    await renderAtPhoneSize(
      <AppAppBar
        title="Temples"
        actions={
          <IconButton aria-label="Search">
            <SearchRounded />
          </IconButton>
        }
      />,
    );
    expect(screen.getByRole('heading', { name: 'Temples' })).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Search' })).not.toBeNull();
    // queryByRole returns null for a missing element, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('offers a back button once the page can go back', async () => {
    // The root only renders an Outlet, so the bar on screen belongs to the current page and its
    // title tells which page that is.
    const rootRoute = createRootRoute({ component: Outlet });
    const routeTree = rootRoute.addChildren(
      ['/home', '/temple'].map((path) =>
        createRoute({ getParentRoute: () => rootRoute, path, component: () => <AppAppBar title={path} /> }),
      ),
    );
    // A history with a single entry means that there is nothing to go back to at first.
    const router = createRouter({ routeTree, history: createMemoryHistory({ initialEntries: ['/home'] }) });
    await renderAtPhoneSize(<RouterProvider router={router} />);
    expect(await screen.findByRole('heading', { name: '/home' })).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    // Navigating pushes a second entry, and this is what makes the back button appear. Clicking it
    // must bring the /home title back.
    await act(async () => router.navigate({ to: '/temple' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: '/home' })).not.toBeNull();
  });
});
