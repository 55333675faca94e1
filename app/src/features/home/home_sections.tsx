/*
 * Builds the home page's horizontal card strips for live streams, temples, tours, pooja services
 * and blog articles. An exported section passes a provider atom, a spec of sizes and texts, and a
 * card renderer to one shared frame. That frame reads the atom, optionally waits behind a lazy
 * mount, and then draws a loading box, an error with retry, nothing, or a header over a strip. The
 * strip tracks its scroll position and width and renders cards just around its view. Card widths,
 * strip heights and the reserved header height are plain numbers that have to agree across spec,
 * card and strip.
 */
import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import { useSetAtom, useStore } from 'jotai';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { memo, useDeferredValue, useEffect, useRef, useState } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import type { RefreshableAtom } from '../../core/async/refreshable';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { Formatters } from '../../core/utils/formatters';
import { UiUtils } from '../../core/utils/ui_utils';
import { YoutubeUtils } from '../../core/utils/youtube_utils';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import { ErrorState } from '../../core/widgets/error_state';
import { inkRipple } from '../../core/widgets/ink_ripple';
import { LiveBadge } from '../../core/widgets/live_badge';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { RatingChip } from '../../core/widgets/rating_chip';
import { SectionHeader } from '../../core/widgets/section_header';
import type { BlogArticle } from '../../models/blog_article';
import { LiveStatus, type LiveStream } from '../../models/live_stream';
import type { PoojaModel } from '../../models/pooja_model';
import type { TempleModel } from '../../models/temple_model';
import type { TourRestModel } from '../../models/tour_rest_model';
import { type AppNavigation, useAppNavigation } from '../../navigation/navigation';
import {
  featuredToursProvider,
  homeBlogPostsProvider,
  homePoojaServicesProvider,
} from '../../providers/repository_providers';
import {
  featuredTemplesProvider,
  liveNowStreamsProvider,
  templeByIdProvider,
} from '../../providers/temple_providers';
import { LazyMount } from './lazy_mount';
import { useSettledValue } from './settled_value';

const white70 = 'rgba(255, 255, 255, 0.7)';
/**
 * Used both as the CSS gap and in the strip's card arithmetic, so the two cannot drift apart. It
 * has to stay at or below stripInset, because the trailing spacer is the difference: 16 - 12 =
 * 4px, which with the gap before it gives the 16px inset.
 */
const stripGap = 12;
/**
 * The first card starts this far in, so card i begins at stripInset + i * (cardWidth + stripGap).
 */
const stripInset = 16;

/**
 * The ellipsis needs a box narrower than its text. Inside a flex row that takes the minWidth of 0
 * set on the row's texts, since a flex item otherwise refuses to shrink below its content.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * Line clamping works only with this box display, the vertical orientation and the hidden overflow
 * together; dropping one lets a long title grow up over the picture.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

function screenWidth(): number {
  return typeof screen === 'undefined' || !screen.width ? 430 : screen.width;
}

// One style sheet for a strip and every card in it, the sizes inline: a strip builds a dozen cards,
// and a styled part (or a ripple) per piece of each would have every card build its own styles.
const Strip = styled('ul')({
  display: 'flex',
  margin: 0,
  listStyle: 'none',
  gap: stripGap,
  padding: `0 ${stripInset}px`,
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
  // The inline end inset of a scrolling row needs a spacer of its own.
  '&::after': { content: '""', flex: `0 0 ${stripInset - stripGap}px` },
  '& > .slot': { height: '100%', display: 'flex', alignItems: 'flex-start', flexShrink: 0 },
  '& .card': {
    position: 'relative',
    display: 'block',
    flexShrink: 0,
    margin: 0,
    padding: 0,
    border: 0,
    borderRadius: 16,
    overflow: 'hidden',
    boxShadow: UiUtils.softShadow(),
    backgroundColor: 'transparent',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'start',
    cursor: 'pointer',
    userSelect: 'none',
    appearance: 'none',
    outline: 0,
    WebkitTapHighlightColor: 'transparent',
  },
  '& .card:focus-visible': { outline: `2px solid ${AppColors.saffron}`, outlineOffset: 2 },
  '& .picture': { display: 'block', width: '100%', height: '100%' },
  // Shade, marks and texts lie in one positioned box over the picture, each in its place of a one-cell
  // grid: each positioned on its own would be a paint layer of its own, painted apart in every repaint.
  '& .over': {
    position: 'absolute',
    inset: 0,
    display: 'grid',
    gridTemplate: '100% / 100%',
  },
  '& .over > *': { gridArea: '1 / 1' },
  '& .shade': { background: 'linear-gradient(180deg, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.7))' },
  '& .shade.dark': { background: 'linear-gradient(180deg, rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0.7))' },
  '& .texts': {
    alignSelf: 'end',
    minWidth: 0,
    margin: '0 12px 12px',
    display: 'flex',
    flexDirection: 'column',
  },
  '& .title': { ...AppTextStyles.titleSmall, color: AppColors.white, ...twoLines },
  '& .label': { ...AppTextStyles.labelSmall, color: white70 },
  '& .small': { ...AppTextStyles.labelSmall, color: white70, ...oneLine },
  '& .row': { display: 'flex', alignItems: 'center', marginTop: 2, minWidth: 0 },
  '& .icon': { width: 12, height: 12, flexShrink: 0, fill: 'currentColor', color: white70 },
  '& .icon + span': { marginLeft: 2 },
  '& .row > .small, & .row > .label': { minWidth: 0 },
  '& .price': { ...AppTextStyles.titleSmall, color: AppColors.saffron, ...oneLine },
  '& .play': {
    alignSelf: 'center',
    justifySelf: 'center',
    width: 48,
    height: 48,
    borderRadius: '50%',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    '& .icon': { width: 48, height: 48, color: AppColors.white },
  },
  '& .corner': { alignSelf: 'start', marginTop: 8, display: 'flex' },
  '& .corner.start': { justifySelf: 'start' },
  '& .corner.end': { justifySelf: 'end' },
  '& .placeholder': {
    width: '100%',
    height: '100%',
    backgroundColor: AppColors.cream,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    '& .icon': { width: 32, height: 32, color: AppColors.muted },
  },
  '& .category': {
    ...AppTextStyles.labelSmall,
    color: AppColors.white,
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(255, 122, 26, 0.8)',
    borderRadius: 6,
    padding: '2px 8px',
    marginBottom: 4,
  },
});

/**
 * A horizontal strip that builds only the cards in and next to its view: the blog strip can hold a
 * hundred cards, and each one loads a picture.
 */
function LazyStrip<T>({
  items,
  cardWidth,
  height,
  label,
  card,
}: {
  /**
   * Keyed by index, so a list that is reordered or gets an item at the front reuses the mounted
   * cards for other items; a card must therefore draw purely from its props.
   */
  readonly items: readonly T[];
  /**
   * Has to equal the width the card gives itself, because the slots and the visible range are both
   * computed from it.
   */
  readonly cardWidth: number;
  readonly height: number;
  readonly label: string;
  /**
   * Called during render for the items in range only; an item that leaves the range has its card
   * unmounted and loses any local state.
   */
  readonly card: (item: T) => ReactNode;
}): ReactElement {
  const box = useRef<HTMLUListElement>(null);
  // A width of 0 means not measured yet, and the screen's width is used in its place.
  const [view, setView] = useState({ left: 0, width: 0 });
  // Runs once per mount. The observer reports the initial size as well as later changes, so no
  // separate first measurement is needed where it exists.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Reads the element when called and compares inside the updater, so it sees the latest state
    // although the closure dates from the first render.
    const measure = () =>
      setView((seen) => {
        const next = { left: element.scrollLeft, width: element.clientWidth };
        // Returning the same object lets React skip the update when neither number changed.
        return next.left === seen.left && next.width === seen.width ? seen : next;
      });
    // The observer's first report comes after the next layout; measuring here would force one early.
    if (typeof ResizeObserver === 'undefined') {
      // Without an observer the strip is measured this one time; after that, its width is
      // refreshed by scroll events alone.
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Stops the observer from holding the element and setting state after the strip has gone.
    return () => observer.disconnect();
  }, []);
  // The distance from the start of one card to the start of the next: 240 wide cards give 252.
  const step = cardWidth + stripGap;
  // Before the first measurement the screen's width stands in (the window's would force a layout).
  const width = view.width > 0 ? view.width : screenWidth();
  // One spare card is kept before the view, so a small scroll back finds it built. With 240 wide
  // cards, a scroll of 1000 and a width of 430, floor(984 / 252) - 1 = 2. At scroll 0 the result
  // is -2, which the clamp lifts to 0.
  const first = Math.max(0, Math.floor((view.left - stripInset) / step) - 1);
  // The spare on the far side: in the same example ceil(1430 / 252) + 1 = 7, so cards 2 to 7 are
  // built while 3 to 5 are in view. The inset is left out here, which can only widen the range.
  // The clamp keeps short lists within their last index.
  const last = Math.min(items.length - 1, Math.ceil((view.left + width) / step) + 1);
  // A slot keeps its width while its card is absent, so the scroll length and the positions of the
  // other cards do not move as cards come and go.
  const slot = { flexBasis: cardWidth };
  return (
    <Strip
      ref={box}
      // Named lists keep their role also where a list without bullets would lose it.
      role="list"
      aria-label={label}
      style={{ height }}
      onScroll={(event) =>
        setView({ left: event.currentTarget.scrollLeft, width: event.currentTarget.clientWidth })
      }
    >
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the records carry no identity of their own
        <li key={index} className="slot" style={slot}>
          {index >= first && index <= last ? card(item) : null}
        </li>
      ))}
    </Strip>
  );
}

/**
 * What differs between the sections apart from their data and cards. The heights serve twice: to
 * draw the section and to reserve room for one that is not mounted or not painted.
 */
interface SectionSpec {
  /**
   * Height of the loading box, and also the room a deferred section keeps while loading or after
   * an error.
   */
  readonly loadingHeight: number;
  /**
   * Joined directly to the error text, so it has to bring its own colon and trailing space.
   */
  readonly errorPrefix: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Height of the strip without its header; cards with a height of "100%" take it over.
   */
  readonly stripHeight: number;
  /**
   * Must match the width set in the section's card component, since the strip does its arithmetic
   * with this number and never measures a card.
   */
  readonly cardWidth: number;
  /**
   * Receives the navigation as an argument, so a spec can be a plain object while the hook is
   * called in the section body.
   */
  readonly onSeeAll: (navigation: AppNavigation) => void;
}

// The title row above a strip: its padding, the title and one line of subtitle.
const headerHeight = 75;

// Off screen, a section is neither laid out nor painted: every picture that arrives or strip that
// moves elsewhere on home would otherwise repaint and re-layer it as well, in every frame of a fling.
const Section = styled('section')({ contentVisibility: 'auto' });

export interface HomeSectionProps {
  /** Built only near the view or in an idle moment, keeping its room meanwhile. */
  readonly deferred?: boolean;
}

/** The shared frame of the five sections: loading box, error with retry, nothing when empty, or the strip. */
function HomeSection<T>({
  provider,
  spec,
  card,
  select,
  deferred = false,
}: {
  /**
   * Read for the value and written to for a retry, so both go through the same atom.
   */
  readonly provider: RefreshableAtom<readonly T[]>;
  readonly spec: SectionSpec;
  readonly card: (item: T, navigation: AppNavigation) => ReactNode;
  /**
   * Narrows the loaded list before anything is decided from it. It runs during render, and twice
   * for a deferred section, so it has to be pure and leave the list as it is.
   */
  readonly select?: (items: readonly T[]) => readonly T[];
  readonly deferred?: boolean;
}): ReactElement | null {
  // The cards of an answer are built in the background, in slices that leave the page responsive.
  const value = useDeferredValue(useSettledValue(provider));
  // Without deferral the body mounts at once and takes its height from what it draws.
  if (!deferred)
    return <HomeSectionBody value={value} provider={provider} spec={spec} card={card} select={select} />;
  // The same selection as in the body, so that the reserved room fits what will be drawn: a feed
  // of three upcoming streams counts as empty and reserves 0, not 275. Null stands for loading and
  // error alike.
  const items = value.state === 'data' ? (select ? select(value.data) : value.data) : null;
  // Blog articles, for example, reserve 220 until they arrive and then 75 + 220 = 295, the height
  // of the header plus the strip.
  const room = items === null ? spec.loadingHeight : items.length === 0 ? 0 : headerHeight + spec.stripHeight;
  // An error counts as ready too; the state that reports false is loading.
  return (
    <LazyMount height={room} ready={value.state !== 'loading'}>
      <HomeSectionBody value={value} provider={provider} spec={spec} card={card} select={select} />
    </LazyMount>
  );
}

function HomeSectionBody<T>({
  value,
  provider,
  spec,
  card,
  select,
}: {
  readonly value: AsyncValue<readonly T[]>;
  readonly provider: RefreshableAtom<readonly T[]>;
  readonly spec: SectionSpec;
  readonly card: (item: T, navigation: AppNavigation) => ReactNode;
  readonly select?: (items: readonly T[]) => readonly T[];
}): ReactElement | null {
  // Takes just the setter, without subscribing. The value comes in as a prop, because reading the
  // atom here would bypass the settling and deferring done by the parent.
  const retry = useSetAtom(provider);
  const navigation = useAppNavigation();
  // Both hooks above must stay ahead of this switch, since its branches return early and React
  // needs the same hooks in each render.
  switch (value.state) {
    case 'loading':
      return (
        <Box
          aria-label={`${spec.title} loading`}
          sx={{ height: spec.loadingHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <LoadingIndicator size={28} />
        </Box>
      );
    case 'error':
      return (
        <Box component="section" aria-label={spec.title} sx={{ p: 2 }}>
          <ErrorState
            title="Something went wrong"
            message={`${spec.errorPrefix}${AsyncValue.errorText(value.error)}`}
            onRetry={() => retry()}
          />
        </Box>
      );
    case 'data': {
      const items = select ? select(value.data) : value.data;
      // An empty selection removes the header and its see-all action as well, not just the strip.
      if (items.length === 0) return null;
      // The intrinsic size stands in while the browser skips the section off screen. With "auto"
      // it prefers the size it last rendered and uses the computed one until there is such a size;
      // without it, skipped sections would collapse and the scroll position would jump.
      return (
        <Section
          aria-label={spec.title}
          style={{ containIntrinsicSize: `auto ${headerHeight + spec.stripHeight}px` }}
        >
          <SectionHeader
            title={spec.title}
            subtitle={spec.subtitle}
            onSeeAll={() => spec.onSeeAll(navigation)}
          />
          <LazyStrip
            items={items}
            cardWidth={spec.cardWidth}
            height={spec.stripHeight}
            label={spec.title}
            card={(item) => card(item, navigation)}
          />
        </Section>
      );
    }
  }
}

/** The frame of every picture card: the picture filling it, a shade, and the texts at the bottom. */
function PictureCard({
  label,
  width,
  height,
  image,
  darkShade = false,
  background,
  overlay,
  children,
  onTap,
}: {
  /**
   * Becomes the accessible name of the whole card, replacing the texts inside it, so a price or a
   * viewer count is not part of that name.
   */
  readonly label: string;
  readonly width: number;
  /**
   * A number fixes the height; "100%" follows the strip, through the slot that fills it.
   */
  readonly height: number | string;
  readonly image: ReactNode;
  readonly darkShade?: boolean;
  /**
   * Shows behind the picture until it covers the card. Left undefined, the transparent colour of
   * the card class applies.
   */
  readonly background?: string;
  /**
   * Lies over the shade and under the texts: all three share one grid cell, so their order in the
   * markup decides what is on top.
   */
  readonly overlay?: ReactNode;
  readonly children: ReactNode;
  readonly onTap: () => void;
}): ReactElement {
  // The class names are styled by the strip's own sheet, so a card rendered outside a strip would
  // lose its layout. The content uses spans throughout because a button may hold only phrasing
  // content.
  return (
    // A button that reads as a link: the card opens a page by route name, and has no address to show.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <button
      type="button"
      role="link"
      aria-label={label}
      className="card"
      style={{ width, height, backgroundColor: background }}
      onPointerDown={inkRipple}
      onClick={onTap}
    >
      <span className="picture">{image}</span>
      <span className="over">
        <span className={darkShade ? 'shade dark' : 'shade'} />
        {overlay}
        <span className="texts">{children}</span>
      </span>
    </button>
  );
}

/**
 * Size and colour come from the strip's icon rules, and an inline style overrides them. It is
 * hidden from assistive technology because the text beside it carries the meaning.
 */
function Icon({ path, style }: { readonly path: string; readonly style?: CSSProperties }): ReactElement {
  return (
    <svg className="icon" viewBox="0 0 24 24" aria-hidden focusable="false" style={style}>
      <path d={path} />
    </svg>
  );
}

/**
 * The icon paths are drawn for the 24 by 24 view box set in Icon; a path made for another grid
 * would come out cropped or too small.
 */
const playPath =
  'M8 6.82v10.36c0 .79.87 1.27 1.54.84l8.14-5.18c.62-.39.62-1.29 0-1.69L9.54 5.98C8.87 5.55 8 6.03 8 6.82';
const eyePath =
  'M12 4C7 4 2.73 7.11 1 11.5 2.73 15.89 7 19 12 19s9.27-3.11 11-7.5C21.27 7.11 17 4 12 4m0 12.5c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3';
const placePath =
  'M12 2c-4.2 0-8 3.22-8 8.2 0 3.18 2.45 6.92 7.34 11.23.38.33.95.33 1.33 0C17.55 17.12 20 13.38 20 10.2 20 5.22 16.2 2 12 2m0 10c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2';
const starPath =
  'm12 17.27 4.15 2.51c.76.46 1.69-.22 1.49-1.08l-1.1-4.72 3.67-3.18c.67-.58.31-1.68-.57-1.75l-4.83-.41-1.89-4.46c-.34-.81-1.5-.81-1.84 0L9.19 8.63l-4.83.41c-.88.07-1.24 1.17-.57 1.75l3.67 3.18-1.1 4.72c-.2.86.73 1.54 1.49 1.08z';
const clockPath =
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m-.22-13h-.06c-.4 0-.72.32-.72.72v4.72c0 .35.18.68.49.86l4.15 2.49c.34.2.78.1.98-.24.21-.34.1-.79-.25-.99l-3.87-2.3V7.72c0-.4-.32-.72-.72-.72';
const articlePath =
  'M19 5v14H5V5zm0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2M14 17H7v-2h7zm3-4H7v-2h10zm0-4H7V7h10z';

/**
 * Fills the picture box and crops what does not fit. The alt text defaults to empty, which marks
 * the picture as decorative; the card's label names the card in any case.
 */
function cover(url: string, alt = ''): ReactNode {
  return <AppNetworkImage url={url} fit="cover" width="100%" height="100%" alt={alt} />;
}

/** "₹" and the compact whole amount: 2,500 shows as ₹2.5K, 999.99 as ₹999. */
function compactPrice(price: number): string {
  return `₹${Formatters.compactNumber(Math.trunc(price))}`;
}

// The cards are memoised: a strip renders again at every step of its scroll.
const LiveTile = memo(function LiveTile({
  stream,
  navigation,
}: {
  readonly stream: LiveStream;
  readonly navigation: AppNavigation;
}) {
  // The stream's own thumbnail comes first, then one derived from its video address. The fallbacks
  // apply to null and undefined.
  const image = stream.thumbnail ?? YoutubeUtils.thumbnailUrl(stream.streamUrl) ?? '';
  return (
    <PictureCard
      label={stream.templeName}
      width={280}
      height="100%"
      image={cover(image)}
      background={AppColors.white}
      darkShade
      onTap={() => void navigation.pushNamed('live-player', { id: stream.id })}
      overlay={
        <>
          <span aria-hidden className="play">
            <Icon path={playPath} />
          </span>
          <span className="corner start" style={{ marginTop: 12, marginLeft: 12 }}>
            <LiveBadge label="LIVE" />
          </span>
        </>
      }
    >
      <span className="title">{stream.templeName}</span>
      {stream.location ? (
        <span className="small" style={{ marginTop: 2 }}>
          {stream.location}
        </span>
      ) : null}
      <span className="row">
        <Icon path={eyePath} />
        <span className="small" style={{ marginLeft: 4 }}>
          {`${Formatters.compactNumber(stream.viewerCount)} watching`}
        </span>
      </span>
    </PictureCard>
  );
});

const FeaturedTempleCard = memo(function FeaturedTempleCard({
  temple,
  navigation,
}: {
  readonly temple: TempleModel;
  readonly navigation: AppNavigation;
}) {
  // Gives the tap handler the store the page reads from, without subscribing the card to anything
  // in it.
  const store = useStore();
  return (
    <PictureCard
      label={temple.name}
      width={160}
      height={200}
      image={cover(temple.heroImage, temple.name)}
      onTap={() => {
        // The temple's data is asked for now, alongside the page's code, instead of once that has loaded.
        prefetchTemple(store, temple.id);
        void navigation.pushNamed('temple-details', { id: temple.id });
      }}
      overlay={
        <>
          {temple.isLiveNow ? (
            <span className="corner start" style={{ marginLeft: 8 }}>
              <LiveBadge label="LIVE" />
            </span>
          ) : null}
          <span className="corner end" style={{ marginRight: 8 }}>
            <RatingChip rating={temple.rating} background="rgba(255, 255, 255, 0.2)" />
          </span>
        </>
      }
    >
      <span className="title">{temple.name}</span>
      <span className="row">
        <Icon path={placePath} />
        <span className="small" style={{ marginLeft: 4 }}>{`${temple.city}, ${temple.state}`}</span>
      </span>
    </PictureCard>
  );
});

/**
 * The icon fills with currentColor, so an inline colour is enough to win over the translucent
 * white of the icon rule.
 */
const gold: CSSProperties = { color: AppColors.gold };

const FeaturedTourCard = memo(function FeaturedTourCard({
  tour,
  navigation,
}: {
  readonly tour: TourRestModel;
  readonly navigation: AppNavigation;
}) {
  // The rating keeps its full text while a long duration is cut with an ellipsis, because only the
  // duration uses the one-line style.
  return (
    <PictureCard
      label={tour.name}
      width={240}
      height="100%"
      image={cover(tour.image, tour.name)}
      background={AppColors.white}
      onTap={() => void navigation.pushNamed('tour-details', { id: tour.id })}
    >
      <span className="title">{tour.name}</span>
      <span className="row">
        <Icon path={starPath} style={gold} />
        <span className="label" style={{ color: AppColors.white }}>
          {Formatters.rating(tour.rating)}
        </span>
        <Icon path={clockPath} style={{ marginLeft: 8 }} />
        <span className="small">{tour.duration}</span>
      </span>
      <span className="price" style={{ marginTop: 2 }}>
        {compactPrice(tour.price)}
      </span>
    </PictureCard>
  );
});

const PoojaServiceCard = memo(function PoojaServiceCard({
  pooja,
  navigation,
}: {
  readonly pooja: PoojaModel;
  readonly navigation: AppNavigation;
}) {
  // An empty temple name or duration drops its whole element, icon included. The inner row resets
  // its top margin to 0, since the row rule would add 2px and push it off the price's line.
  return (
    <PictureCard
      label={pooja.name}
      width={200}
      height={180}
      image={cover(pooja.image, pooja.name)}
      onTap={() => void navigation.pushNamed('pooja-booking', { id: pooja.id })}
    >
      <span className="title">{pooja.name}</span>
      {pooja.templeName !== '' ? (
        <span className="small" style={{ marginTop: 2 }}>
          {pooja.templeName}
        </span>
      ) : null}
      <span className="row" style={{ justifyContent: 'space-between', marginTop: 8, gap: 8 }}>
        <span className="price">{compactPrice(pooja.price)}</span>
        {pooja.duration !== '' ? (
          <span className="row" style={{ marginTop: 0 }}>
            <Icon path={clockPath} />
            <span className="small">{pooja.duration}</span>
          </span>
        ) : null}
      </span>
    </PictureCard>
  );
});

const BlogCard = memo(function BlogCard({
  article,
  navigation,
}: {
  readonly article: BlogArticle;
  readonly navigation: AppNavigation;
}) {
  // A truthiness test, so a missing address and an empty one both lead to the placeholder.
  const image = article.imageUrl ? (
    cover(article.imageUrl, article.title)
  ) : (
    <span data-testid="article-placeholder" className="placeholder">
      <Icon path={articlePath} />
    </span>
  );
  // The flexible spacer stays even without a reading time, which keeps the view count at the right
  // edge in both cases.
  return (
    <PictureCard
      label={article.title}
      width={240}
      height={220}
      image={image}
      onTap={() => void navigation.pushNamed('blog-detail', { id: article.id })}
    >
      {article.category !== null ? <span className="category">{article.category}</span> : null}
      <span className="title">{article.title}</span>
      <span className="row" style={{ marginTop: 4 }}>
        {article.readTime !== null ? (
          <>
            <Icon path={clockPath} style={{ width: 13, height: 13 }} />
            <span className="label">{article.readTime}</span>
          </>
        ) : null}
        <span style={{ flex: 1 }} />
        <span className="label">{`${article.views} views`}</span>
      </span>
    </PictureCard>
  );
});

/**
 * Swallows the rejection of a prefetch. Without a handler, a failed load would surface as an
 * unhandled promise rejection.
 */
function ignore(): void {}

/** Starts loading a temple's details into the store, where its page finds them when it opens. */
function prefetchTemple(store: ReturnType<typeof useStore>, id: string): void {
  // Nothing waits for the result, so the tap goes on to navigate at once. The page benefits only
  // if it asks for the same atom, so templeByIdProvider has to return one atom per id.
  void store.get(templeByIdProvider(id)).catch(ignore);
}

/**
 * Returns an empty list when no stream is live, which makes the section disappear even though the
 * feed has entries.
 */
const onlyLive = (streams: readonly LiveStream[]): readonly LiveStream[] =>
  streams.filter((stream) => stream.status === LiveStatus.live);

export function LiveDarshanSection({ deferred }: HomeSectionProps = {}): ReactElement | null {
  // An omitted deferred arrives as undefined and takes the frame's default of false. The card
  // width of 280 matches LiveTile, whose "100%" height resolves to the strip's 200.
  return (
    <HomeSection
      deferred={deferred}
      provider={liveNowStreamsProvider}
      // The feed also lists upcoming and ended streams; a strip titled live shows only live ones.
      select={onlyLive}
      spec={{
        loadingHeight: 220,
        errorPrefix: 'Could not load live streams: ',
        title: "Today's Live Darshan",
        subtitle: 'Join aarti happening right now',
        stripHeight: 200,
        cardWidth: 280,
        // Here go takes a path, while pushNamed in other sections takes a route name, so the two
        // kinds of string are not interchangeable.
        onSeeAll: (navigation) => void navigation.go('/live'),
      }}
      card={(stream, navigation) => <LiveTile stream={stream} navigation={navigation} />}
    />
  );
}

export function FeaturedTemplesSection({ deferred }: HomeSectionProps = {}): ReactElement | null {
  // The cards are 200 high in a strip of 220 and sit at its top, which leaves 20px free beneath
  // them. The section grows from 240 while loading to 75 + 220 = 295.
  return (
    <HomeSection
      deferred={deferred}
      provider={featuredTemplesProvider}
      spec={{
        loadingHeight: 240,
        errorPrefix: 'Could not load featured temples: ',
        title: 'Featured Temples',
        subtitle: 'Most visited temples across India',
        stripHeight: 220,
        cardWidth: 160,
        onSeeAll: (navigation) => void navigation.go('/explore'),
      }}
      card={(temple, navigation) => <FeaturedTempleCard temple={temple} navigation={navigation} />}
    />
  );
}

export function FeaturedToursSection({ deferred }: HomeSectionProps = {}): ReactElement | null {
  // The card takes its height from the strip, so changing stripHeight resizes it, whereas a change
  // to cardWidth has to be repeated in FeaturedTourCard.
  return (
    <HomeSection
      deferred={deferred}
      provider={featuredToursProvider}
      spec={{
        loadingHeight: 220,
        errorPrefix: 'Could not load tours: ',
        title: 'Featured Tours',
        subtitle: 'Top-rated pilgrimage tours',
        stripHeight: 200,
        cardWidth: 240,
        onSeeAll: (navigation) => void navigation.pushNamed('tours'),
      }}
      card={(tour, navigation) => <FeaturedTourCard tour={tour} navigation={navigation} />}
    />
  );
}

export function PoojaServicesSection({ deferred }: HomeSectionProps = {}): ReactElement | null {
  // PoojaServiceCard fixes its own size at 200 by 180, equal to the numbers here; raising just one
  // side would leave a gap or clip the card.
  return (
    <HomeSection
      deferred={deferred}
      provider={homePoojaServicesProvider}
      spec={{
        loadingHeight: 200,
        errorPrefix: 'Could not load pooja services: ',
        title: 'Pooja Services',
        subtitle: 'Book pooja at your favourite temple',
        stripHeight: 180,
        cardWidth: 200,
        onSeeAll: (navigation) => void navigation.pushNamed('pooja'),
      }}
      card={(pooja, navigation) => <PoojaServiceCard pooja={pooja} navigation={navigation} />}
    />
  );
}

export function BlogSection({ deferred }: HomeSectionProps = {}): ReactElement | null {
  // BlogCard is fixed at 240 by 220 to match these numbers. Every article the provider returns
  // gets a slot, and the strip limits how many cards, and so pictures, are mounted at a time.
  return (
    <HomeSection
      deferred={deferred}
      provider={homeBlogPostsProvider}
      spec={{
        loadingHeight: 220,
        errorPrefix: 'Could not load blog posts: ',
        title: 'Blog & Articles',
        subtitle: 'Read about temples, festivals & spirituality',
        stripHeight: 220,
        cardWidth: 240,
        onSeeAll: (navigation) => void navigation.pushNamed('blog'),
      }}
      card={(article, navigation) => <BlogCard article={article} navigation={navigation} />}
    />
  );
}
