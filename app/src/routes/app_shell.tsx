import { css } from '@emotion/react';
import emotionStyled from '@emotion/styled';
import type { SvgIconComponent } from '@mui/icons-material';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import { styled } from '@mui/material/styles';
import { useRouter } from '@tanstack/react-router';
import { atom, useSetAtom } from 'jotai';
import type { ReactElement, ReactNode, RefObject } from 'react';
import { memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { AppColors } from '../core/theme/app_colors';
import { AppTextStyles } from '../core/theme/app_text_styles';
import { onIdle } from '../core/widgets/idle';
import { inkRipple } from '../core/widgets/ink_ripple';
import { isScrolling, whenStill } from '../core/widgets/scroll_activity';
import { keepHomeBeneath, replaceLocation } from '../navigation/shell_history';
import { bottomBarHeight } from '../navigation/shell_index';

/** The last tab chosen by a tap or by back. */
export const selectedTabProvider = atom(0);
selectedTabProvider.debugLabel = 'selectedTab';

interface NavTab {
  readonly icon: SvgIconComponent;
  readonly activeIcon: SvgIconComponent;
  readonly label: string;
  readonly path: string;
}

const navTabs: readonly NavTab[] = [
  { icon: HomeOutlined, activeIcon: HomeRounded, label: 'Home', path: '/home' },
  { icon: ExploreOutlined, activeIcon: ExploreRounded, label: 'Explore', path: '/explore' },
  { icon: PlayCircleOutlineRounded, activeIcon: PlayCircleRounded, label: 'Live', path: '/live' },
  { icon: GridViewOutlined, activeIcon: GridViewRounded, label: 'Services', path: '/services' },
  { icon: PersonOutlineRounded, activeIcon: PersonRounded, label: 'Profile', path: '/profile' },
];

/** How long the leaving icon scales out and the arriving one in. */
const iconSwitchMs = 200;

/** Each icon's switch: its animation and the scales it runs between. */
const switches = new WeakMap<
  Element,
  { readonly animation: Animation; readonly from: number; readonly to: number }
>();

/**
 * Scales `icon` from where it is to `to`: from its other end, or from where a switch still running left
 * it when the tab is tapped again within 200 ms. That scale comes from the switch's own progress, not
 * from the icon's computed style or its list of animations: asking for either makes the browser restyle
 * the page there and then, in the middle of drawing the tab just opened. Scales, not the computed
 * matrix: a matrix does not blend into `scale(0)`, which has no inverse, and the icon would jump.
 */
function scaleIcon(icon: Element, to: 0 | 1): void {
  const running = switches.get(icon);
  let from = 1 - to;
  if (running !== undefined && running.animation.playState === 'running') {
    // The progress of the switch with its easing applied: the icon's scale is that share of the way.
    const progress = running.animation.effect?.getComputedTiming().progress;
    if (typeof progress === 'number') from = running.from + (running.to - running.from) * progress;
    running.animation.cancel();
  }
  const animation = icon.animate([{ transform: `scale(${from})` }, { transform: `scale(${to})` }], {
    duration: iconSwitchMs,
    easing: 'ease',
  });
  switches.set(icon, { animation, from, to });
}

const current = '[aria-current="page"]';

// The frame and the bar under style sheets written out once, their states in attributes: a tap on a
// tab draws both again, and styles given per element would be built again with every tap.
const Frame = emotionStyled.div(
  css({
    display: 'flex',
    flexDirection: 'column',
    height: '100dvh',
    overflow: 'hidden',
    '& > .page': { flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' },
  }),
);

// Each icon keeps its own colour while it scales, as the leaving one is drawn as it was: only the
// scale moves, which the compositor runs without restyling the page on every frame.
const Bar = styled('nav')(({ theme }) => ({
  flexShrink: 0,
  display: 'flex',
  height: bottomBarHeight,
  boxSizing: 'content-box',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  backgroundColor: theme.palette.app.bottomBar,
  boxShadow: '0px -2px 16px 0px rgba(0, 0, 0, 0.06)',
  position: 'relative',
  zIndex: 1,
  '& > .item': {
    flex: 1,
    minWidth: 0,
    margin: 0,
    padding: 0,
    border: 0,
    backgroundColor: 'transparent',
    font: 'inherit',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    outline: 0,
    borderRadius: 16,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    color: AppColors.muted,
  },
  [`& > ${current}`]: { color: AppColors.saffron },
  '& > .item:focus-visible': { boxShadow: `inset 0 0 0 2px ${AppColors.saffron}` },
  '& .icons': { position: 'relative', width: 24, height: 24 },
  // The scale moves a box around each icon, not the icon: the compositor runs a box's animation,
  // while an icon's own would be run on the main thread, frame by frame. The state here is where the
  // icons end; `NavItem` runs the change.
  '& .icons > span': {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    fontSize: 24,
    transform: 'scale(0)',
  },
  '& .icons > [data-icon="active"]': { color: AppColors.saffron },
  '& .icons > [data-icon="idle"]': { color: AppColors.muted },
  [`& > ${current} [data-icon="active"], & > :not(${current}) [data-icon="idle"]`]: {
    transform: 'scale(1)',
  },
  '& .label': { ...AppTextStyles.labelSmall, marginTop: 2, color: 'inherit', fontWeight: 500 },
  [`& > ${current} .label`]: { fontWeight: 700 },
}));

function ignore(): void {}

export interface AppShellProps {
  /** The current page of the shell. */
  readonly children: ReactNode;
  /** The highlighted tab, 0 to 4. */
  readonly index: number;
}

/** The frame of the tab pages: the page above the bottom bar. */
export function AppShell({ children, index }: AppShellProps): ReactElement {
  const router = useRouter();
  const setSelectedTab = useSetAtom(selectedTabProvider);
  const shownIndex = useRef(index);
  shownIndex.current = index;

  useEffect(() => {
    if (index !== 0) keepHomeBeneath(router.history);
  }, [index, router]);

  // The other tabs are a tap away: their pages' code is fetched and run in idle moments once the
  // shell is up, one tab at a time, so that a tap waits for neither a download nor a module's first run.
  useEffect(() => {
    let stopped = false;
    let cancel = () => {};
    const preloadFrom = (tab: number) => {
      const target = navTabs[tab];
      if (!target || stopped) return;
      cancel = onIdle(() => {
        // A module's first run in a fling costs it frames: the tab waits for the page to be still.
        if (isScrolling()) {
          cancel = whenStill(() => preloadFrom(tab));
          return;
        }
        router
          .preloadRoute({ to: target.path })
          .catch(ignore)
          .then(() => preloadFrom(tab + 1));
      });
    };
    preloadFrom(0);
    return () => {
      stopped = true;
      cancel();
    };
  }, [router]);

  useEffect(
    () =>
      router.history.subscribe(({ action }: { action: { type: string } }) => {
        if (action.type === 'BACK' && shownIndex.current !== 0) setSelectedTab(0);
      }),
    [router, setSelectedTab],
  );

  const onTap = useCallback(
    (tab: number) => {
      const target = navTabs[tab];
      if (!target) return;
      setSelectedTab(tab);
      void replaceLocation(router, target.path);
    },
    [router, setSelectedTab],
  );

  return (
    // A fixed-height frame: the page scrolls inside it, so the bottom bar stays pinned on long pages.
    <Frame>
      <div className="page">{children}</div>
      <BottomNav tabs={navTabs} index={index} onTap={onTap} />
    </Frame>
  );
}

interface BottomNavProps {
  readonly tabs: readonly NavTab[];
  readonly index: number;
  readonly onTap: (tab: number) => void;
}

function BottomNav({ tabs, index, onTap }: BottomNavProps): ReactElement {
  return (
    <Bar aria-label="Main">
      {tabs.map((tab, tabIndex) => (
        <NavItem key={tab.path} tab={tab} position={tabIndex} active={tabIndex === index} onTap={onTap} />
      ))}
    </Bar>
  );
}

interface NavItemProps {
  readonly tab: NavTab;
  /** Where the tab stands in the bar, given to `onTap`. */
  readonly position: number;
  readonly active: boolean;
  readonly onTap: (position: number) => void;
}

// A tap on a tab draws again only the two tabs whose state changes, and of those not their icons.
const NavItem = memo(function NavItem({ tab, position, active, onTap }: NavItemProps): ReactElement {
  const icons = useRef<HTMLSpanElement>(null);
  const wasActive = useRef(active);
  // Both icons stay mounted: the leaving one scales out while the arriving one scales in. Animations,
  // not transitions: a transition sends the page three events per icon, and React's root listener
  // walks the tree for each of them, in the very frames that draw the tab just opened. Started before
  // the change is painted, so that no frame shows the new icon at full size first.
  useLayoutEffect(() => {
    if (wasActive.current === active) return;
    wasActive.current = active;
    const [filled, outlined] = Array.from(icons.current?.children ?? []);
    if (filled === undefined || outlined === undefined || typeof filled.animate !== 'function') return;
    scaleIcon(active ? filled : outlined, 1);
    scaleIcon(active ? outlined : filled, 0);
  }, [active]);
  return (
    <button
      type="button"
      className="item"
      onPointerDown={inkRipple}
      onClick={() => onTap(position)}
      aria-current={active ? 'page' : undefined}
    >
      <TabIcons tab={tab} icons={icons} />
      <span className="label">{tab.label}</span>
    </button>
  );
});

const TabIcons = memo(function TabIcons({
  tab,
  icons,
}: {
  readonly tab: NavTab;
  readonly icons: RefObject<HTMLSpanElement | null>;
}): ReactElement {
  const Filled = tab.activeIcon;
  const Outlined = tab.icon;
  return (
    <span className="icons" aria-hidden ref={icons}>
      <span data-icon="active">
        <Filled />
      </span>
      <span data-icon="idle">
        <Outlined />
      </span>
    </span>
  );
});
