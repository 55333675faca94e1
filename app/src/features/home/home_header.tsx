import type { SvgIconComponent } from '@mui/icons-material';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import TravelExploreRounded from '@mui/icons-material/TravelExploreRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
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

/** One tile of the home grid menu. */
export interface GridCategory {
  readonly title: string;
  readonly icon: SvgIconComponent;
  readonly color: string;
  /** The path the tile leads to. */
  readonly route: string;
  /** Query parameters for a route opened by name. */
  readonly arguments: Readonly<Record<string, string>>;
}

export const homeGridCategories: readonly GridCategory[] = Object.freeze([
  { title: 'Live Darshan', icon: PlayCircleRounded, color: '#FF7A1A', route: '/live', arguments: {} },
  { title: 'VIP Darshan', icon: WorkspacePremiumRounded, color: '#D4AF37', route: '/explore', arguments: {} },
  { title: 'Pooja Booking', icon: AutoAwesomeRounded, color: '#2E9E5B', route: '/pooja', arguments: {} },
  { title: 'e-Prasad', icon: RestaurantRounded, color: '#2B7DE9', route: '/prasad', arguments: {} },
  { title: 'Hotel Booking', icon: HotelRounded, color: '#8E44AD', route: '/hotels', arguments: {} },
  { title: 'Tour & Travel', icon: TravelExploreRounded, color: '#E53935', route: '/tours', arguments: {} },
  { title: 'Donation', icon: VolunteerActivismRounded, color: '#16A085', route: '/donation', arguments: {} },
  {
    title: 'Water Fountains',
    icon: WaterDropRounded,
    color: '#E67E22',
    route: '/water-fountains',
    arguments: {},
  },
  { title: 'Rare Items', icon: DiamondRounded, color: '#2980B9', route: '/rare-items', arguments: {} },
]);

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
  return Object.hasOwn(routeNames, path) ? (routeNames[path] ?? 'home') : 'home';
}

const tabPaths: ReadonlySet<string> = new Set(['/explore', '/live']);

function openCategory(navigation: AppNavigation, category: GridCategory): void {
  // The two darshan tiles switch tabs; every other tile opens its page above the home screen.
  if (tabPaths.has(category.route)) void navigation.go(category.route);
  else void navigation.pushNamed(_routeName(category.route), category.arguments);
}

const brandGradient = `linear-gradient(135deg, ${AppColors.deepSaffron}, ${AppColors.saffron}, ${AppColors.gold})`;
const headerShade = 'linear-gradient(180deg, rgba(0, 0, 0, 0.45), rgba(0, 0, 0, 0.25), rgba(0, 0, 0, 0.55))';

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

const noBanners: readonly BannerModel[] = [];

function ignore(): void {}

/**
 * Starts loading the first banner's picture the moment the list arrives, not after the render that
 * shows it: it is the largest picture of the first screen, and that render can wait behind others.
 */
function useFirstBannerEarly(): void {
  const store = useStore();
  useEffect(() => {
    let shown = true;
    let held: string | null = null;
    store.get(heroBannersProvider).then((banners) => {
      const first = banners.find((banner) => banner.imageUrl)?.imageUrl;
      if (!shown || !first) return;
      held = first;
      imageCache.acquire(first).catch(ignore);
    }, ignore);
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
  const images = banners.flatMap((banner) => (banner.imageUrl ? [banner.imageUrl] : []));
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

/** The strip of service tiles under the header. */
export function GridMenu(): ReactElement {
  const navigation = useAppNavigation();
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
        const Icon = category.icon;
        return (
          <Box key={category.title} sx={{ width: 72, flexShrink: 0 }}>
            <CategoryTile
              label={category.title}
              icon={<Icon />}
              color={category.color}
              onTap={() => openCategory(navigation, category)}
            />
          </Box>
        );
      })}
    </Box>
  );
}
