import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { atom, useAtom, useAtomValue, useSetAtom, useStore, type WritableAtom } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { startTransition, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { afterNextPaint, onIdle } from '../../core/widgets/idle';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import type { AppPopup } from '../../models/app_popup';
import { AppDrawer, type AppDrawerProps } from '../../navigation/app_drawer';
import { useAppNavigation } from '../../navigation/navigation';
import { prefetchPageCode } from '../../navigation/prefetch_page';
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
import { ConnectHeader, GridMenu } from './home_header';
import { NewsletterSection, TrustBadges } from './home_newsletter';
import {
  BlogSection,
  FeaturedTemplesSection,
  FeaturedToursSection,
  LiveDarshanSection,
  PoojaServicesSection,
} from './home_sections';
import { LazyMount, LazyMountContext, MountQueue } from './lazy_mount';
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
  useEffect(() => {
    const outer = slot.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const measure = () => {
      const room = outer.clientWidth;
      const needed = inner.scrollWidth;
      setScale(room > 0 && needed > room ? room / needed : 1);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer reports right after layout and before paint: measuring then forces no extra layout,
    // and the new scale is drawn in the same frame.
    const observer = new ResizeObserver(() => flushSync(measure));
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
  const refreshUnread = useSetAtom(unreadCountProvider);
  // The badge shows the server's count from the moment home shows, not only after the inbox opened.
  const token = session?.token ?? null;
  useEffect(() => {
    if (token !== null) refreshUnread();
  }, [token, refreshUnread]);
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

// The room the last two parts take at the phone's width, kept for them until they are built.
const newsletterHeight = 190;
const trustBadgesHeight = 330;

/**
 * The side menu, built at the first tap on the menu button: closed, it is a screenful of hidden entries
 * that the home tab does not need to show itself.
 */
function LazyDrawer({ open, onClose, onOpen }: AppDrawerProps): ReactElement | null {
  const [built, setBuilt] = useState(open);
  if (open && !built) setBuilt(true);
  if (!built) return null;
  return <OpenedLater open={open} onClose={onClose} onOpen={onOpen} />;
}

/** Built closed, then opened: a menu built already open would appear without sliding in. */
function OpenedLater({ open, onClose, onOpen }: AppDrawerProps): ReactElement {
  const [settled, setSettled] = useState(false);
  useEffect(() => setSettled(true), []);
  return <AppDrawer open={open && settled} onClose={onClose} onOpen={onOpen} />;
}

/** The home tab: greeting and counts, the header and grid, the content sections and the newsletter. */
export function HomeScreen(): ReactElement {
  const store = useStore();
  const navigation = useAppNavigation();
  const [menuOpen, setMenuOpen] = useState(false);
  const popupValue = useAsyncValue(welcomePopupProvider);
  const [popupShown, setPopupShown] = useAtom(welcomePopupShownAtom);
  const [popup, setPopup] = useState<AppPopup | null>(null);
  const [queue] = useState(() => new MountQueue());
  const scroller = useRef<HTMLDivElement>(null);
  const [lazyScope] = useState(() => ({ queue, scroller }));
  // The first frame is the bar and the header; what follows them is built right after, in slices.
  const built = useDeferredValue(true, false);
  // One element for the whole life of the screen: the popup or the menu opening re-renders this
  // screen, and React passes over an element it has already rendered instead of building it again.
  const sections = useMemo(
    () => (
      <>
        <GridMenu />
        <LiveDarshanSection />
        <FeaturedTemplesSection />
        <FeaturedToursSection />
        <PoojaServicesSection />
        <BlogSection />
        <LazyMount height={newsletterHeight}>
          <NewsletterSection />
        </LazyMount>
        <LazyMount height={trustBadgesHeight}>
          <TrustBadges />
        </LazyMount>
      </>
    ),
    [],
  );

  // The popup opens as soon as it has loaded, also when that is after the first frame of a cold start.
  useEffect(() => {
    if (popupShown) return;
    const loaded = AsyncValue.valueOf(popupValue);
    if (!loaded) return;
    // Built in a transition, in slices: the dialog need not hold up the first screen's own work.
    startTransition(() => {
      setPopupShown(true);
      setPopup(loaded);
    });
  }, [popupValue, popupShown, setPopupShown]);

  // Most taps on home open a temple: its page's code is fetched (not run) once home has settled.
  useEffect(() => (built ? onIdle(() => prefetchPageCode('/temple')) : undefined), [built]);

  // The parts below the first screen wait for the first frame. A tap usually leads to another page,
  // whose code and data must not share the network with pictures of parts nobody is looking at.
  useEffect(() => {
    const cancel = afterNextPaint(() => queue.start());
    const tapped = () => queue.hold(3000);
    window.addEventListener('pointerdown', tapped, { capture: true, passive: true });
    return () => {
      cancel();
      window.removeEventListener('pointerdown', tapped, { capture: true });
      queue.stop();
    };
  }, [queue]);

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
    <PullToRefresh
      onRefresh={_onRefresh}
      scrollRef={scroller}
      sx={{ flex: 1, minHeight: 0, bgcolor: 'background.default' }}
    >
      <HomeTopBar onMenu={() => setMenuOpen(true)} />
      <LazyMountContext.Provider value={lazyScope}>
        <Box component="main" sx={{ minHeight: 'calc(100% + 1px)', pb: 5 }}>
          <ConnectHeader paused={menuOpen || popup !== null} />
          {built ? sections : null}
        </Box>
      </LazyMountContext.Provider>
      <LazyDrawer open={menuOpen} onClose={() => setMenuOpen(false)} onOpen={() => setMenuOpen(true)} />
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
