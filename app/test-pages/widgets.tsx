// Browser-test page: every shared screen part in its usual states, light or dark (?mode=dark), at phone size.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import LiveTvRounded from '@mui/icons-material/LiveTvRounded';
import LocalMallRounded from '@mui/icons-material/LocalMallRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import TempleHinduRounded from '@mui/icons-material/TempleHinduRounded';
import TourRounded from '@mui/icons-material/TourRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AsyncValue } from '../src/core/async/async_value';
import { imageCache } from '../src/core/services/image_cache/image_cache';
import { AppColors } from '../src/core/theme/app_colors';
import { AppTheme } from '../src/core/theme/app_theme';
import { AppAppBar } from '../src/core/widgets/app_app_bar';
import { AppNetworkImage } from '../src/core/widgets/app_network_image';
import { AsyncValueWidget } from '../src/core/widgets/async_value_widget';
import { CategoryTile } from '../src/core/widgets/category_tile';
import { EmptyState } from '../src/core/widgets/empty_state';
import { ErrorState } from '../src/core/widgets/error_state';
import { LinkButton } from '../src/core/widgets/link_button';
import { LiveBadge } from '../src/core/widgets/live_badge';
import { LoadingIndicator } from '../src/core/widgets/loading_indicator';
import { PrimaryButton } from '../src/core/widgets/primary_button';
import { RatingChip } from '../src/core/widgets/rating_chip';
import { SecondaryButton } from '../src/core/widgets/secondary_button';
import { SectionHeader } from '../src/core/widgets/section_header';
import type { TempleGridCardData } from '../src/core/widgets/temple_grid_card';
import { TempleGridCard } from '../src/core/widgets/temple_grid_card';
import dusk from './assets/temple_dusk.png?no-inline';
import sunrise from './assets/temple_sunrise.png?no-inline';

/**
 * Only the exact value `dark` selects the dark theme; a missing or different value gives light. It
 * is read once, so changing the mode takes a page load.
 */
const mode = new URLSearchParams(window.location.search).get('mode') === 'dark' ? 'dark' : 'light';
/**
 * Resolves a path against the page's own address, so that the pictures are requested with full
 * URLs wherever the page is served.
 */
const absolute = (path: string) => new URL(path, window.location.href).href;
const sunriseUrl = absolute(sunrise);
const duskUrl = absolute(dusk);
/**
 * A plain string and not an import, so the build does not look for the file. It feeds the card and
 * the picture that show how a failed download looks.
 */
const missingUrl = absolute('./assets/missing_picture.png');

const noop = () => {};

/**
 * Each entry covers different limits of the card: a rating of 0 beside 4.56, an empty category, a
 * name too long for its space, a picture that cannot load, and review counts from 12 to 1,234,567.
 * All four pairings of the featured and live flags occur as well. Names must stay unique, because
 * they are the React keys of the grid.
 */
const temples: readonly TempleGridCardData[] = [
  {
    name: 'Somnath Jyotirlinga Temple',
    location: 'Veraval, Gujarat',
    imageUrl: sunriseUrl,
    rating: 4.56,
    reviewCount: 1500,
    category: 'Jyotirlinga',
    isFeatured: true,
    isLive: true,
  },
  {
    name: 'Dwarkadhish Temple',
    location: 'Dwarka, Gujarat',
    imageUrl: duskUrl,
    rating: 0,
    reviewCount: 12,
    category: 'Other',
    isFeatured: false,
    isLive: false,
  },
  {
    name: 'Ambaji Shaktipeeth with a very long name that is cut',
    location: 'Banaskantha district, North Gujarat',
    imageUrl: missingUrl,
    rating: 4,
    reviewCount: 1_234_567,
    category: '',
    isFeatured: false,
    isLive: true,
  },
  {
    name: 'Kashi Vishwanath',
    location: 'Varanasi, Uttar Pradesh',
    imageUrl: sunriseUrl,
    rating: 4.9,
    reviewCount: 999,
    category: 'Shiva',
    isFeatured: true,
    isLive: false,
  },
];

/**
 * Eight entries fill two rows of the four-column grid. The last label is longer than the others,
 * which shows how a tile copes with it. Labels are the React keys, so a repeated one would clash.
 */
const tiles = [
  { label: 'Temples', icon: <TempleHinduRounded />, color: AppColors.saffron },
  { label: 'Poojas', icon: <SpaRounded />, color: '#8E44AD' },
  { label: 'Hotels', icon: <HotelRounded />, color: '#1E88E5' },
  { label: 'Tours', icon: <TourRounded />, color: '#43A047' },
  { label: 'Live Darshan', icon: <LiveTvRounded />, color: AppColors.error },
  { label: 'Prasad', icon: <LocalMallRounded />, color: AppColors.gold },
  { label: 'Donate', icon: <VolunteerActivismRounded />, color: '#D81B60' },
  { label: 'Water Fountains Nearby', icon: <WaterDropRounded />, color: '#00897B' },
];

/**
 * The visible heading is in capitals, but `aria-label` keeps the title as it was passed. A test
 * can therefore find the section as a region by its plain name, such as `Temple cards`, whatever
 * the heading looks like.
 */
function Section({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <Box component="section" aria-label={title} sx={{ borderTop: 1, borderColor: 'divider', pb: 2 }}>
      <Box
        component="h2"
        sx={{ m: 0, px: 2, pt: 1.5, pb: 1, fontSize: 11, letterSpacing: 1, color: 'text.secondary' }}
      >
        {title.toUpperCase()}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Gives a state view a bounded flex column to fill, 200 high unless told otherwise. Without a
 * fixed height, a view that stretches to its parent would have nothing to stretch to. Content
 * taller than the frame is cut off by `overflow`, so a view that grows needs a larger `height`
 * here.
 */
function Framed({ label, height = 200, children }: { label: string; height?: number; children: ReactNode }) {
  return (
    <Box sx={{ mx: 2, mb: 1.5 }}>
      <Box sx={{ fontSize: 11, color: 'text.secondary', mb: 0.5 }}>{label}</Box>
      <Box
        sx={{
          height,
          display: 'flex',
          flexDirection: 'column',
          border: 1,
          borderColor: 'divider',
          borderRadius: 2,
          overflow: 'hidden',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** Marks the page ready once every picture is shown or has given up, so screenshots never catch a shimmer. */
function useReadyMarker(): boolean {
  // Goes from false to true once and is never set back, so pictures added to the page later would
  // not be waited for.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Belongs to this one run of the effect. In development, StrictMode mounts, cleans up and
    // mounts again; the first poll then sees its own flag turned off and stops, while the second
    // goes on with a fresh one.
    let live = true;
    // Both conditions are needed. Every placeholder must be hidden by its computed style, which
    // also counts one hidden through a class, and every image must be `complete`. That flag is
    // also true for an image that failed, so the missing picture does not hold the page back. With
    // no matching elements `every` gives true, so the check relies on running after the page has
    // rendered.
    const settled = () =>
      [...document.querySelectorAll<HTMLElement>('[data-placeholder]')].every(
        (shimmer) => getComputedStyle(shimmer).display === 'none',
      ) && [...document.querySelectorAll<HTMLImageElement>('img')].every((image) => image.complete);
    // The waits run in a fixed order: pictures settled on screen, then the image cache idle, then
    // the pause for the fade. Starting the pause earlier could let it run out while a picture is
    // still fading in.
    const poll = async () => {
      // Looks again every 25 ms and has no time limit: the loop ends when the pictures settle or
      // the page unmounts.
      while (live && !settled()) await new Promise((resolve) => setTimeout(resolve, 25));
      await imageCache.whenIdle();
      // The fade-in takes 200 ms.
      await new Promise((resolve) => setTimeout(resolve, 250));
      // Asked again because the page may have been unmounted during either of the two waits above,
      // after the loop had already ended.
      if (live) setReady(true);
    };
    void poll();
    return () => {
      // Nothing is cancelled here. The poll notices the flag at its next check and ends without
      // touching the state.
      live = false;
    };
  }, []);
  return ready;
}

/**
 * Controls across the sections share one counter, and `Pressed n times` shows it. A test can press
 * a button, card, tile or retry and read from that one line whether the press arrived. The See all
 * link is the exception, as its handler does nothing.
 */
function Page(): ReactElement {
  const ready = useReadyMarker();
  const [presses, setPresses] = useState(0);
  // Adds to the latest count and not to the one seen at render, so two presses before the next
  // render give 2 and not 1.
  const press = () => setPresses((count) => count + 1);

  // The loading button gets the same handler as the normal one, so the counter tells whether a
  // press gets through while it loads; the unavailable ones get none. In the loading, error and
  // empty frames `data` returns null, so a frame that wrongly took the data path would be blank.
  // Those values also need the explicit `string[]`, as they hold no element to infer it from.
  return (
    <Box data-ready={ready ? 'true' : 'false'} sx={{ maxWidth: 430, mx: 'auto', minHeight: '100vh' }}>
      <AppAppBar
        title="Shared parts"
        actions={
          <>
            <IconButton aria-label="Search">
              <SearchRounded />
            </IconButton>
            <IconButton aria-label="Notifications">
              <NotificationsRounded />
            </IconButton>
          </>
        }
      />

      <Section title="Buttons">
        <Box sx={{ px: 2, display: 'grid', gap: 1.5 }}>
          <PrimaryButton label="Book Darshan" icon={<CalendarMonthRounded />} onPressed={press} />
          <PrimaryButton label="Book Darshan" icon={<CalendarMonthRounded />} onPressed={press} loading />
          <PrimaryButton label="Unavailable" icon={<EventBusyRounded />} />
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <PrimaryButton
              label="Pay"
              icon={<LocalMallRounded />}
              onPressed={press}
              expanded={false}
              height={44}
            />
            <PrimaryButton label="Later" icon={<CalendarMonthRounded />} expanded={false} height={44} />
          </Box>
          <SecondaryButton
            label="Add to Wishlist"
            icon={<VolunteerActivismRounded />}
            onPressed={press}
            expanded
          />
          <SecondaryButton label="Share" onPressed={press} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <LinkButton label="Forgot password?" onPressed={press} />
            <Box sx={{ fontSize: 12, color: 'text.secondary' }}>Pressed {presses} times</Box>
          </Box>
        </Box>
      </Section>

      <Section title="Section headers">
        <SectionHeader title="Featured Temples" subtitle="Handpicked places of worship" onSeeAll={noop} />
        <SectionHeader
          title="A section title long enough to be cut with an ellipsis"
          subtitle="Without a See all link the title takes the whole row, and a long subtitle wraps onto a second line before it is cut"
        />
      </Section>

      <Section title="Temple cards">
        <Box sx={{ px: 2, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          {temples.map((temple) => (
            <TempleGridCard key={temple.name} {...temple} onTap={press} />
          ))}
        </Box>
      </Section>

      <Section title="Chips, badges and tiles">
        <Box sx={{ px: 2, display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
          <Box sx={{ position: 'relative', borderRadius: 2, overflow: 'hidden' }}>
            <AppNetworkImage url={duskUrl} width={150} height={90} alt="Temple at dusk" />
            <Box sx={{ position: 'absolute', right: 8, bottom: 8 }}>
              <RatingChip rating={4.25} />
            </Box>
            <Box sx={{ position: 'absolute', left: 8, top: 8 }}>
              <LiveBadge viewers={1234} />
            </Box>
          </Box>
          <LiveBadge />
          <LiveBadge viewers={2_500_000} />
          <RatingChip rating={3} background="rgba(0, 0, 0, 0.6)" />
        </Box>
        <Box sx={{ px: 2, pt: 2, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1.5 }}>
          {tiles.map((tile) => (
            <CategoryTile key={tile.label} {...tile} onTap={press} />
          ))}
        </Box>
      </Section>

      <Section title="Network images">
        <Box sx={{ px: 2, display: 'flex', gap: 1.5 }}>
          <AppNetworkImage url={sunriseUrl} width={160} height={100} radius={16} alt="Temple at sunrise" />
          <AppNetworkImage url={missingUrl} width={160} height={100} radius={16} alt="Missing picture" />
        </Box>
      </Section>

      <Section title="State views">
        <Framed label="LoadingIndicator" height={110}>
          <LoadingIndicator text="Loading temples…" />
        </Framed>
        <Framed label="EmptyState" height={240}>
          <EmptyState
            icon={<TempleHinduRounded />}
            title="No temples found"
            subtitle="Try another search term"
          />
        </Framed>
        <Framed label="ErrorState with retry" height={320}>
          <ErrorState message="No internet connection." onRetry={press} />
        </Framed>
        <Framed label="ErrorState without retry" height={240}>
          <ErrorState message="Request failed." />
        </Framed>
      </Section>

      <Section title="AsyncValueWidget">
        <Framed label="loading" height={90}>
          <AsyncValueWidget value={AsyncValue.loading<string[]>()} data={() => null} />
        </Framed>
        <Framed label="error" height={320}>
          <AsyncValueWidget
            value={AsyncValue.error<string[]>(new Error('Request timed out.'))}
            data={() => null}
            onRetry={press}
          />
        </Framed>
        <Framed label="empty list" height={240}>
          <AsyncValueWidget value={AsyncValue.data<string[]>([])} data={() => null} />
        </Framed>
        {[
          { label: 'data', value: AsyncValue.data(['Somnath', 'Dwarka', 'Ambaji']) },
          { label: 'refreshing: earlier data kept', value: AsyncValue.data(['Somnath', 'Dwarka'], true) },
        ].map(({ label, value }) => (
          <Framed key={label} label={label} height={110}>
            <AsyncValueWidget
              value={value}
              data={(names) => (
                <Box component="ul" sx={{ m: 0, p: 2, pl: 4, color: 'text.primary' }}>
                  {names.map((name) => (
                    <li key={name}>{name}</li>
                  ))}
                </Box>
              )}
            />
          </Framed>
        ))}
      </Section>
    </Box>
  );
}

const root = document.getElementById('root');
// Stops with a clear message when the HTML page and this script do not match. It also narrows
// `root` to a non-null element, which `createRoot` requires.
if (!root) throw new Error('widgets.html has no #root element');
// `CssBaseline` has to sit inside the theme provider, because it takes the page's background and
// text colours from the theme. Outside it, dark mode would show dark parts on a light page.
createRoot(root).render(
  <StrictMode>
    <ThemeProvider theme={mode === 'dark' ? AppTheme.dark : AppTheme.light}>
      <CssBaseline />
      <Page />
    </ThemeProvider>
  </StrictMode>,
);
