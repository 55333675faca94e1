import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import { atom, useAtom, useAtomValue, useSetAtom, useStore, type WritableAtom } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { startTransition, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { afterNextPaint, onIdle } from '../../core/widgets/idle';
import { centredInkRipple } from '../../core/widgets/ink_ripple';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import type { AppPopup } from '../../models/app_popup';
import type { AppDrawerProps } from '../../navigation/app_drawer';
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

// The bar's icons as 24-unit paths drawn inline, under the bar's one style sheet: four ripple buttons
// with icon and badge parts would each build their styles while home's first screen is made.
const menuPath =
  'M4 18h16c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1s.45 1 1 1m0-5h16c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1s.45 1 1 1M3 7c0 .55.45 1 1 1h16c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1';
const cartPath =
  'M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2M1 3c0 .55.45 1 1 1h1l3.6 7.59-1.35 2.44C4.52 15.37 5.48 17 7 17h11c.55 0 1-.45 1-1s-.45-1-1-1H7l1.1-2h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49c.37-.66-.11-1.48-.87-1.48H5.21l-.67-1.43c-.16-.35-.52-.57-.9-.57H2c-.55 0-1 .45-1 1m16 15c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2';
const bellPath =
  'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2m6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-1.29 1.29c-.63.63-.19 1.71.7 1.71h13.17c.89 0 1.34-1.08.71-1.71z';
const heartPath =
  'M19.66 3.99c-2.64-1.8-5.9-.96-7.66 1.1-1.76-2.06-5.02-2.91-7.66-1.1-1.4.96-2.28 2.58-2.34 4.29-.14 3.88 3.3 6.99 8.55 11.76l.1.09c.76.69 1.93.69 2.69-.01l.11-.1c5.25-4.76 8.68-7.87 8.55-11.75-.06-1.7-.94-3.32-2.34-4.28M12.1 18.55l-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05';

const Bar = styled('header')({
  position: 'sticky',
  top: 0,
  zIndex: 2,
  height: 56,
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  padding: '0 4px',
  backgroundColor: AppColors.saffron,
  backgroundImage: brandGradient,
  color: AppColors.white,
  '& .action': {
    position: 'relative',
    flexShrink: 0,
    width: 40,
    height: 40,
    margin: 0,
    padding: 8,
    border: 0,
    borderRadius: '50%',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    color: AppColors.white,
    fontFamily: 'inherit',
    cursor: 'pointer',
    outline: 0,
    WebkitTapHighlightColor: 'transparent',
  },
  '& .action:active': { backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  '& .action:focus-visible': { outline: `2px solid ${AppColors.white}`, outlineOffset: -2 },
  '& .action svg': { width: 24, height: 24, fill: 'currentColor' },
  '& .icon': { position: 'relative', display: 'inline-flex' },
  '& .count': {
    position: 'absolute',
    top: 0,
    right: 0,
    transform: 'translate(50%, -50%)',
    boxSizing: 'border-box',
    minWidth: 18,
    height: 18,
    padding: '0 4px',
    borderRadius: 9,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
    color: AppColors.deepSaffron,
    fontWeight: 700,
    fontSize: 10,
    lineHeight: 1,
  },
  '& .greeting': { ...AppTextStyles.titleMedium, color: AppColors.white },
});

function BarIcon({ path }: { readonly path: string }): ReactElement {
  return (
    <svg viewBox="0 0 24 24" aria-hidden focusable="false">
      <path d={path} />
    </svg>
  );
}

function CountIcon({
  label,
  count,
  path,
  onTap,
}: {
  readonly label: string;
  readonly count: number;
  readonly path: string;
  readonly onTap: () => void;
}): ReactElement {
  const badge = badgeLabel(count);
  return (
    <button
      type="button"
      className="action"
      onPointerDown={centredInkRipple}
      aria-label={label}
      onClick={onTap}
    >
      <span className="icon">
        <BarIcon path={path} />
        {badge === null ? null : (
          // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the name finds the count; readers read its number
          <span className="count" aria-label={`${label} count`}>
            {badge}
          </span>
        )}
      </span>
    </button>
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
    <Bar>
      <button
        type="button"
        className="action"
        onPointerDown={centredInkRipple}
        aria-label="Open menu"
        onClick={onMenu}
      >
        <BarIcon path={menuPath} />
      </button>
      <FitToWidth>
        <span className="greeting">{greetingFor(session === null ? null : session.user.name)}</span>
      </FitToWidth>
      <CountIcon
        label="Cart"
        count={cart}
        path={cartPath}
        onTap={() => void navigation.pushNamed('prasad-cart')}
      />
      <CountIcon
        label="Notifications"
        count={unread}
        path={bellPath}
        onTap={() => void navigation.pushNamed('notifications')}
      />
      <button
        type="button"
        className="action"
        onPointerDown={centredInkRipple}
        aria-label="Wishlist"
        onClick={() => void navigation.pushNamed('wishlist')}
      >
        <BarIcon path={heartPath} />
      </button>
    </Bar>
  );
}

// The room the last two parts take at the phone's width, kept for them until they are built.
const newsletterHeight = 190;
const trustBadgesHeight = 330;

// The side menu's code comes apart from home's own: home's first screen has it run for nothing.
type DrawerCode = typeof import('../../navigation/app_drawer');
let drawerCode: Promise<DrawerCode> | null = null;
const loadDrawer = (): Promise<DrawerCode> => {
  drawerCode ??= import('../../navigation/app_drawer').catch((error: unknown) => {
    // Fetched again at the next tap: the network may be back by then.
    drawerCode = null;
    throw error;
  });
  return drawerCode;
};

/**
 * The side menu, built at the first tap on the menu button: closed, it is a screenful of hidden entries
 * that the home tab does not need to show itself. When its code cannot be fetched, the menu stays
 * closed and the next tap tries again.
 */
function LazyDrawer({ open, onClose, onOpen }: AppDrawerProps): ReactElement | null {
  const [Drawer, setDrawer] = useState<DrawerCode['AppDrawer'] | null>(null);
  useEffect(() => {
    if (!open || Drawer) return;
    let live = true;
    loadDrawer().then(
      ({ AppDrawer }) => {
        if (live) setDrawer(() => AppDrawer);
      },
      () => {
        if (live) onClose();
      },
    );
    return () => {
      live = false;
    };
  }, [open, Drawer, onClose]);
  if (!Drawer) return null;
  return <OpenedLater Drawer={Drawer} open={open} onClose={onClose} onOpen={onOpen} />;
}

/** Built closed, then opened: a menu built already open would appear without sliding in. */
function OpenedLater({
  Drawer,
  open,
  onClose,
  onOpen,
}: AppDrawerProps & { readonly Drawer: DrawerCode['AppDrawer'] }): ReactElement {
  const [settled, setSettled] = useState(false);
  useEffect(() => setSettled(true), []);
  return <Drawer open={open && settled} onClose={onClose} onOpen={onOpen} />;
}

/** The home tab: greeting and counts, the header and grid, the content sections and the newsletter. */
export function HomeScreen(): ReactElement {
  const store = useStore();
  const navigation = useAppNavigation();
  const [menuOpen, setMenuOpen] = useState(false);
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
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
        <FeaturedToursSection deferred />
        <PoojaServicesSection deferred />
        <BlogSection deferred />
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

  // The popup opens once it has loaded, also when that is after the first frame of a cold start, and
  // not before the first screen is built and the page is idle: the dialog, opening, has the browser
  // work out the styles and layout of the whole page there and then, and at that point only its own
  // part is new.
  useEffect(() => {
    if (popupShown || !built) return;
    const loaded = AsyncValue.valueOf(popupValue);
    if (!loaded) return;
    return onIdle(
      // Built in a transition, in slices: the dialog need not hold up the first screen's own work.
      () =>
        startTransition(() => {
          setPopupShown(true);
          setPopup(loaded);
        }),
      1000,
    );
  }, [popupValue, popupShown, setPopupShown, built]);

  // Most taps on home open a temple: its page's code is fetched (not run) once home has settled. The
  // side menu's code comes then too, so that the menu slides in at the first tap.
  useEffect(
    () =>
      built
        ? onIdle(() => {
            prefetchPageCode('/temple');
            void loadDrawer().catch(() => {});
          })
        : undefined,
    [built],
  );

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
      <HomeTopBar onMenu={openMenu} />
      <LazyMountContext.Provider value={lazyScope}>
        <Box component="main" sx={{ minHeight: 'calc(100% + 1px)', pb: 5 }}>
          <ConnectHeader paused={menuOpen || popup !== null} />
          {built ? sections : null}
        </Box>
      </LazyMountContext.Provider>
      <LazyDrawer open={menuOpen} onClose={closeMenu} onOpen={openMenu} />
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
