/*
 * Builds the top of the home tab: a welcome header that turns through banner pictures, and below
 * it a sideways-scrolling strip of service tiles. The header reads the banner list twice, once in
 * an effect that requests the first picture early and once for rendering, and both skip banners
 * without a picture. With no picture to show, it falls back to a gradient of the same height. The
 * tiles come from a fixed table; a tap looks at the tile's path and either switches tabs or opens
 * a page by its route name.
 */
import Box from '@mui/material/Box';
import { useStore } from 'jotai';
import type { ReactElement } from 'react';
import { useEffect } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { imageCache } from '../../core/services/image_cache/image_cache';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { CategoryTile } from '../../core/widgets/category_tile';
import { ImageCarousel } from '../../core/widgets/image_carousel';
import type { BannerModel } from '../../models/banner_model';
import { type AppNavigation, useAppNavigation } from '../../navigation/navigation';
import type { RouteName } from '../../navigation/route_table';
import { heroBannersProvider } from '../../providers/repository_providers';

// The tiles' icons as 24-unit paths drawn inline: nine icon parts would each build a style sheet.
const icons = {
  playCircle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M9.5 14.67V9.33c0-.79.88-1.27 1.54-.84l4.15 2.67c.61.39.61 1.29 0 1.68l-4.15 2.67c-.66.43-1.54-.05-1.54-.84',
  premium:
    'm10.92 12.75 1.08-.82 1.07.81c.39.29.92-.08.78-.55l-.42-1.36 1.2-.95c.37-.28.16-.88-.32-.88h-1.4l-.43-1.34c-.15-.46-.8-.46-.95 0L11.09 9H9.68c-.47 0-.68.6-.31.89l1.19.95-.42 1.36c-.14.47.39.84.78.55M6 21.61c0 .68.67 1.16 1.32.95L12 21l4.68 1.56c.65.22 1.32-.26 1.32-.95v-6.33c1.24-1.41 2-3.25 2-5.28 0-4.42-3.58-8-8-8s-8 3.58-8 8c0 2.03.76 3.87 2 5.28zM12 4c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6 2.69-6 6-6',
  sparkles:
    'm19.46 8 .79-1.75L22 5.46c.39-.18.39-.73 0-.91l-1.75-.79L19.46 2c-.18-.39-.73-.39-.91 0l-.79 1.75-1.76.79c-.39.18-.39.73 0 .91l1.75.79.79 1.76c.18.39.74.39.92 0M11.5 9.5 9.91 6c-.35-.78-1.47-.78-1.82 0L6.5 9.5 3 11.09c-.78.36-.78 1.47 0 1.82l3.5 1.59L8.09 18c.36.78 1.47.78 1.82 0l1.59-3.5 3.5-1.59c.78-.36.78-1.47 0-1.82zm7.04 6.5-.79 1.75-1.75.79c-.39.18-.39.73 0 .91l1.75.79.79 1.76c.18.39.73.39.91 0l.79-1.75 1.76-.79c.39-.18.39-.73 0-.91l-1.75-.79-.79-1.76c-.18-.39-.74-.39-.92 0',
  restaurant:
    'M16 6v6c0 1.1.9 2 2 2h1v7c0 .55.45 1 1 1s1-.45 1-1V3.13c0-.65-.61-1.13-1.24-.98C17.6 2.68 16 4.51 16 6m-5 3H9V3c0-.55-.45-1-1-1s-1 .45-1 1v6H5V3c0-.55-.45-1-1-1s-1 .45-1 1v6c0 2.21 1.79 4 4 4v8c0 .55.45 1 1 1s1-.45 1-1v-8c2.21 0 4-1.79 4-4V3c0-.55-.45-1-1-1s-1 .45-1 1z',
  hotel:
    'M7 13c1.66 0 3-1.34 3-3S8.66 7 7 7s-3 1.34-3 3 1.34 3 3 3m12-6h-6c-1.1 0-2 .9-2 2v5H3V6c0-.55-.45-1-1-1s-1 .45-1 1v13c0 .55.45 1 1 1s1-.45 1-1v-2h18v2c0 .55.45 1 1 1s1-.45 1-1v-8c0-2.21-1.79-4-4-4',
  travel:
    'M19.3 16.9c.58-1.01.95-2.23.51-3.65-.53-1.72-2.04-3.05-3.84-3.22-2.87-.28-5.23 2.07-4.95 4.95.18 1.79 1.5 3.31 3.22 3.84 1.43.44 2.64.07 3.65-.51l2.5 2.5c.39.39 1.01.39 1.4 0s.39-1.01 0-1.4zm-3.8.1c-1.4 0-2.5-1.1-2.5-2.5s1.1-2.5 2.5-2.5 2.5 1.1 2.5 2.5-1.1 2.5-2.5 2.5M12 20v2C6.48 22 2 17.52 2 12S6.48 2 12 2c4.84 0 8.87 3.44 9.8 8h-2.07c-.64-2.46-2.4-4.47-4.73-5.41V5c0 1.1-.9 2-2 2h-2v2c0 .55-.45 1-1 1H8v2h2v3H9l-4.79-4.79C4.08 10.79 4 11.38 4 12c0 4.41 3.59 8 8 8',
  giving:
    'M3 11c-1.1 0-2 .9-2 2v7c0 1.1.9 2 2 2s2-.9 2-2v-7c0-1.1-.9-2-2-2m7-5.7C10 3.45 11.45 2 13.3 2c1.04 0 2.05.49 2.7 1.25.65-.76 1.66-1.25 2.7-1.25C20.55 2 22 3.45 22 5.3c0 2.1-2.5 4.51-5.33 7.09-.38.35-.97.35-1.35 0C12.5 9.81 10 7.4 10 5.3M19.99 17h-6.83a.96.96 0 0 1-.33-.06l-1.47-.51c-.26-.09-.39-.37-.3-.63s.38-.4.64-.3l1.12.43c.11.04.24.07.36.07h2.63c.65 0 1.18-.53 1.18-1.18 0-.49-.31-.93-.77-1.11L9.3 11.13c-.22-.09-.46-.13-.7-.13H7v9.02l6.37 1.81c.41.12.85.1 1.25-.05L22 19c0-1.11-.9-2-2.01-2',
  drop: 'M12.66 2.58c-.38-.33-.95-.33-1.33 0C6.45 6.88 4 10.62 4 13.8c0 4.98 3.8 8.2 8 8.2s8-3.22 8-8.2c0-3.18-2.45-6.92-7.34-11.22M7.83 14c.37 0 .67.26.74.62.41 2.22 2.28 2.98 3.64 2.87.43-.02.79.32.79.75 0 .4-.32.73-.72.75-2.13.13-4.62-1.09-5.19-4.12-.08-.45.28-.87.74-.87',
  diamond:
    'M12.16 3h-.32L9.21 8.25h5.58zm4.3 5.25h5.16l-2.07-4.14C19.21 3.43 18.52 3 17.76 3h-3.93zm4.92 1.5h-8.63V20.1zM11.25 20.1V9.75H2.62zM7.54 8.25 10.16 3H6.24c-.76 0-1.45.43-1.79 1.11L2.38 8.25z',
} as const;

/** One tile of the home grid menu. */
export interface GridCategory {
  /**
   * Also the tile's React key, so two tiles must not share a title.
   */
  readonly title: string;
  /** A 24-unit SVG path. */
  readonly icon: string;
  readonly color: string;
  /** The path the tile leads to. */
  readonly route: string;
  /** Query parameters for a route opened by name. */
  readonly arguments: Readonly<Record<string, string>>;
}

/**
 * The order here is the order on screen. A route must be in `tabPaths` or have an entry in
 * `routeNames`, otherwise its tile opens "home". The freeze covers the list, not the objects in
 * it.
 */
export const homeGridCategories: readonly GridCategory[] = Object.freeze([
  { title: 'Live Darshan', icon: icons.playCircle, color: '#FF7A1A', route: '/live', arguments: {} },
  { title: 'VIP Darshan', icon: icons.premium, color: '#D4AF37', route: '/explore', arguments: {} },
  { title: 'Pooja Booking', icon: icons.sparkles, color: '#2E9E5B', route: '/pooja', arguments: {} },
  { title: 'e-Prasad', icon: icons.restaurant, color: '#2B7DE9', route: '/prasad', arguments: {} },
  { title: 'Hotel Booking', icon: icons.hotel, color: '#8E44AD', route: '/hotels', arguments: {} },
  { title: 'Tour & Travel', icon: icons.travel, color: '#E53935', route: '/tours', arguments: {} },
  { title: 'Donation', icon: icons.giving, color: '#16A085', route: '/donation', arguments: {} },
  {
    title: 'Water Fountains',
    icon: icons.drop,
    color: '#E67E22',
    route: '/water-fountains',
    arguments: {},
  },
  { title: 'Rare Items', icon: icons.diamond, color: '#2980B9', route: '/rare-items', arguments: {} },
]);

/**
 * Pages are opened by name while the tiles carry paths, so this table translates between them. A
 * new tile that opens a page needs its path here.
 */
const routeNames: Readonly<Record<string, RouteName>> = {
  '/explore': 'explore',
  '/live': 'live',
  '/donation': 'donation',
  '/pooja': 'pooja',
  '/hotels': 'hotels',
  '/tours': 'tours',
  '/prasad': 'prasad',
  '/help': 'help',
  '/water-fountains': 'water-fountains',
  '/rare-items': 'rare-items',
};

/** The route name of a grid path; "home" for any path the grid does not know. */
export function _routeName(path: string): RouteName {
  // `Object.hasOwn` keeps inherited members out: a plain lookup of 'toString' would find a
  // function instead of nothing. '/tours' gives 'tours', and '/unknown' gives 'home'.
  return Object.hasOwn(routeNames, path) ? (routeNames[path] ?? 'home') : 'home';
}

/**
 * Paths opened with `go` instead of being pushed by name.
 */
const tabPaths: ReadonlySet<string> = new Set(['/explore', '/live']);

/**
 * '/live' goes to `go` as a path, and the tile's arguments are not passed on. '/hotels' is first
 * turned into 'hotels' and then pushed together with its arguments.
 */
function openCategory(navigation: AppNavigation, category: GridCategory): void {
  // The two darshan tiles switch tabs; every other tile opens its page above the home screen.
  if (tabPaths.has(category.route)) void navigation.go(category.route);
  else void navigation.pushNamed(_routeName(category.route), category.arguments);
}

const brandGradient = `linear-gradient(135deg, ${AppColors.deepSaffron}, ${AppColors.saffron}, ${AppColors.gold})`;
/**
 * Darkest at the bottom (0.55), lighter in the middle (0.25) and darker again at the top (0.45),
 * so the white texts stand out while the picture remains visible.
 */
const headerShade = 'linear-gradient(180deg, rgba(0, 0, 0, 0.45), rgba(0, 0, 0, 0.25), rgba(0, 0, 0, 0.55))';

/**
 * Laid over the carousel, or straight on the gradient when there are no pictures. It covers its
 * positioned parent completely, so `pointerEvents: 'none'` is needed to let touches through to the
 * carousel below. The title is cut at one line and the sentence at two, which keeps long or
 * enlarged text inside the fixed height.
 */
function HeaderTexts(): ReactElement {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        px: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        background: headerShade,
        pointerEvents: 'none',
      }}
    >
      <Box
        component="h1"
        sx={{
          ...AppTextStyles.titleLarge,
          color: AppColors.white,
          m: 0,
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        Connect with Divinity
      </Box>
      <Box
        component="p"
        sx={{
          ...AppTextStyles.bodySmall,
          color: AppColors.white,
          m: 0,
          mt: 0.5,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        Book Darshan, Pooja, Hotels, Tours &amp; more with ease.
      </Box>
    </Box>
  );
}

/**
 * Stands in while the banner list has no value, so the header treats "not there yet" and "no
 * banners" alike. One shared constant, hence read-only.
 */
const noBanners: readonly BannerModel[] = [];

/**
 * Takes the failures of the early load. That load is only a head start, and without a handler a
 * failure would surface as an unhandled rejection.
 */
function ignore(): void {}

/**
 * Starts loading the first banner's picture the moment the list arrives, not after the render that
 * shows it: it is the largest picture of the first screen, and that render can wait behind others.
 */
function useFirstBannerEarly(): void {
  // Read through the store rather than subscribed to: this hook causes no render, and a list that
  // is reloaded later does not run it again.
  const store = useStore();
  useEffect(() => {
    let shown = true;
    // The address acquired from the cache, or null while there is nothing to give back.
    let held: string | null = null;
    store.get(heroBannersProvider).then((banners) => {
      // The same test as in `ConnectHeader`, so this is the picture the carousel lists first: for
      // the addresses '', 'a', 'b' it picks 'a', and the carousel gets 'a' and 'b'.
      const first = banners.find((banner) => banner.imageUrl)?.imageUrl;
      // If the header is gone before the list arrives, its cleanup has already run. A picture
      // acquired now would never be released.
      if (!shown || !first) return;
      // Noted before the load settles, so the cleanup also releases a picture that is still
      // loading or has failed.
      held = first;
      imageCache.acquire(first).catch(ignore);
    }, ignore);
    // Handles both orders of events: `shown` stops a list that is still on its way, and `held`
    // gives back a picture already asked for. Each `acquire` here is thus matched by one
    // `release`.
    return () => {
      shown = false;
      if (held !== null) imageCache.release(held);
    };
  }, [store]);
}

/** The 320-high welcome header, turning through the home slider banners; `paused` holds it still. */
export function ConnectHeader({ paused = false }: { readonly paused?: boolean }): ReactElement {
  useFirstBannerEarly();
  // Not deferred like the sections below: the first banner is the largest picture of the first screen.
  const banners = AsyncValue.valueOf(useAsyncValue(heroBannersProvider)) ?? noBanners;
  // Banners without a picture are dropped, so a loaded list can still end up empty here and show
  // the gradient.
  const images = banners.flatMap((banner) => (banner.imageUrl ? [banner.imageUrl] : []));
  // Both branches sit in the same 320-high box, so the content below does not move when the
  // pictures arrive. The carousel is given the same height as a number; change the two together.
  return (
    <Box
      component="section"
      aria-label="Welcome"
      sx={{
        position: 'relative',
        height: 320,
        width: '100%',
        overflow: 'hidden',
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
        background: images.length === 0 ? brandGradient : undefined,
      }}
    >
      {images.length === 0 ? (
        <HeaderTexts />
      ) : (
        <ImageCarousel
          images={images}
          height={320}
          label="Banners"
          overlay={<HeaderTexts />}
          dotsBottom={16}
          paused={paused}
        />
      )}
    </Box>
  );
}

/**
 * Without `flexShrink: 0` the tiles would be squeezed into the screen's width. Nine of them need 9
 * × 72 = 648 pixels before gaps, so on a phone the strip scrolls.
 */
const tileSlot = { width: 72, flexShrink: 0 } as const;

/** The strip of service tiles under the header. */
export function GridMenu(): ReactElement {
  const navigation = useAppNavigation();
  // With `content-box` the padding is added to the 100 pixels instead of being taken out of them,
  // leaving the tiles their full height. The scrollbar is hidden by two rules because not every
  // browser engine knows both.
  return (
    <Box
      component="nav"
      aria-label="Services"
      sx={{
        height: 100,
        boxSizing: 'content-box',
        py: 1.5,
        display: 'flex',
        gap: 2,
        overflowX: 'auto',
        px: 2,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {homeGridCategories.map((category) => {
        return (
          <div key={category.title} style={tileSlot}>
            <CategoryTile
              label={category.title}
              icon={
                <svg viewBox="0 0 24 24" aria-hidden focusable="false">
                  <path d={category.icon} />
                </svg>
              }
              color={category.color}
              onTap={() => openCategory(navigation, category)}
            />
          </div>
        );
      })}
    </Box>
  );
}
