import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { atom, useAtom, useAtomValue, useStore, type WritableAtom } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppDrawer } from '../../core/widgets/app_drawer';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import type { AppPopup } from '../../models/app_popup';
import { authSessionAtom } from '../../providers/auth_controller';
import { unreadCountProvider } from '../../providers/notification_providers';
import {
  cartCountProvider,
  featuredToursProvider,
  heroBannersProvider,
  homePoojaServicesProvider,
  popupRepositoryProvider,
  serviceCategoriesProvider,
  welcomePopupProvider,
} from '../../providers/repository_providers';
import { featuredTemplesProvider, liveNowStreamsProvider } from '../../providers/temple_providers';
import { useAppNavigation } from '../../routes/navigation';
import { ConnectHeader, GridMenu } from './home_header';
import { NewsletterSection, TrustBadges } from './home_newsletter';
import {
  BlogSection,
  FeaturedTemplesSection,
  FeaturedToursSection,
  LiveDarshanSection,
  PoojaServicesSection,
} from './home_sections';
import { WelcomePopupDialog } from './welcome_popup_dialog';

/**
 * Whether the welcome popup has been shown in this run. It belongs to the run, not to one visit of
 * the home tab: a popup seen (or closed) once does not come back on every return to the tab.
 */
export const welcomePopupShownAtom = atom(false);
welcomePopupShownAtom.debugLabel = 'welcomePopupShown';

const brandGradient = `linear-gradient(135deg, ${AppColors.deepSaffron}, ${AppColors.saffron}, ${AppColors.gold})`;

/** "Namaste, " and the first word of the signed-in user's name, or "Devotee" for nobody. */
export function greetingFor(name: string | null): string {
  const word = name === null ? 'Devotee' : (name.split(' ')[0] ?? '');
  return `Namaste, ${word} 🙏`;
}

/** The label of a count badge, or null when no badge shows. */
export function badgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}

/** One line that shrinks to fit its slot instead of being cut. */
function FitToWidth({ children }: { readonly children: ReactNode }): ReactElement {
  const slot = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = slot.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const measure = () => {
      const room = outer.clientWidth;
      const needed = inner.scrollWidth;
      setScale(room > 0 && needed > room ? room / needed : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <Box ref={slot} sx={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
      <Box
        component="span"
        ref={line}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

function CountIcon({
  label,
  count,
  icon,
  onTap,
}: {
  readonly label: string;
  readonly count: number;
  readonly icon: ReactNode;
  readonly onTap: () => void;
}): ReactElement {
  const badge = badgeLabel(count);
  return (
    <IconButton aria-label={label} onClick={onTap} sx={{ color: AppColors.white }}>
      <Badge
        badgeContent={badge ?? undefined}
        invisible={badge === null}
        slotProps={{ badge: { 'aria-label': badge === null ? undefined : `${label} count` } as object }}
        sx={{
          '& .MuiBadge-badge': {
            backgroundColor: AppColors.white,
            color: AppColors.deepSaffron,
            fontWeight: 700,
            fontSize: 10,
            minWidth: 18,
            height: 18,
            px: 0.5,
          },
        }}
      >
        {icon}
      </Badge>
    </IconButton>
  );
}

function HomeTopBar({ onMenu }: { readonly onMenu: () => void }): ReactElement {
  const navigation = useAppNavigation();
  const session = useAtomValue(authSessionAtom);
  const cart = AsyncValue.valueOf(useAsyncValue(cartCountProvider)) ?? 0;
  const unread = useAtomValue(unreadCountProvider);
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.5,
        backgroundColor: AppColors.saffron,
        backgroundImage: brandGradient,
        color: AppColors.white,
      }}
    >
      <IconButton aria-label="Open menu" onClick={onMenu} sx={{ color: AppColors.white }}>
        <MenuRounded />
      </IconButton>
      <FitToWidth>
        <Box component="span" sx={{ ...AppTextStyles.titleMedium, color: AppColors.white }}>
          {greetingFor(session === null ? null : session.user.name)}
        </Box>
      </FitToWidth>
      <CountIcon
        label="Cart"
        count={cart}
        icon={<ShoppingCartRounded />}
        onTap={() => void navigation.pushNamed('prasad-cart')}
      />
      <CountIcon
        label="Notifications"
        count={unread}
        icon={<NotificationsRounded />}
        onTap={() => void navigation.pushNamed('notifications')}
      />
      <IconButton
        aria-label="Wishlist"
        onClick={() => void navigation.pushNamed('wishlist')}
        sx={{ color: AppColors.white }}
      >
        <FavoriteBorderRounded />
      </IconButton>
    </Box>
  );
}

/** The home tab: greeting and counts, the header and grid, the content sections and the newsletter. */
export function HomeScreen(): ReactElement {
  const store = useStore();
  const navigation = useAppNavigation();
  const [menuOpen, setMenuOpen] = useState(false);
  const popupValue = useAsyncValue(welcomePopupProvider);
  const [popupShown, setPopupShown] = useAtom(welcomePopupShownAtom);
  const [popup, setPopup] = useState<AppPopup | null>(null);

  // The popup opens as soon as it has loaded, also when that is after the first frame of a cold start.
  useEffect(() => {
    if (popupShown) return;
    const loaded = AsyncValue.valueOf(popupValue);
    if (!loaded) return;
    setPopupShown(true);
    setPopup(loaded);
  }, [popupValue, popupShown, setPopupShown]);

  const _onRefresh = async () => {
    const invalidated: readonly WritableAtom<unknown, [], void>[] = [
      heroBannersProvider,
      serviceCategoriesProvider,
      featuredTemplesProvider,
      liveNowStreamsProvider,
      featuredToursProvider,
      homePoojaServicesProvider,
      welcomePopupProvider,
      unreadCountProvider,
      cartCountProvider,
    ];
    for (const provider of invalidated) store.set(provider);
    // The sections reload on their own; the spinner does not wait for them.
  };

  const closePopup = (report: 'dismiss' | 'click' | null) => {
    const shown = popup;
    setPopup(null);
    if (!shown || report === null) return;
    const repository = store.get(popupRepositoryProvider);
    if (report === 'dismiss') {
      void repository.dismiss(shown.id);
      return;
    }
    void repository.click(shown.id);
    // Only a popup that carries a link leads on, and then to the search page: the link itself is not opened.
    if (shown.linkUrl) void navigation.pushNamed('search');
  };

  return (
    <PullToRefresh onRefresh={_onRefresh} sx={{ flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <HomeTopBar onMenu={() => setMenuOpen(true)} />
      <Box component="main" sx={{ minHeight: 'calc(100% + 1px)', pb: 5 }}>
        <ConnectHeader />
        <GridMenu />
        <LiveDarshanSection />
        <FeaturedTemplesSection />
        <FeaturedToursSection />
        <PoojaServicesSection />
        <BlogSection />
        <NewsletterSection />
        <TrustBadges />
      </Box>
      <AppDrawer open={menuOpen} onClose={() => setMenuOpen(false)} onOpen={() => setMenuOpen(true)} />
      {popup !== null ? (
        <WelcomePopupDialog
          popup={popup}
          onClose={() => closePopup('dismiss')}
          onAction={() => closePopup('click')}
          onDismissed={() => closePopup(null)}
        />
      ) : null}
    </PullToRefresh>
  );
}
