import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useSetAtom, useStore } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import type { RefreshableAtom } from '../../core/async/refreshable';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { Formatters } from '../../core/utils/formatters';
import { UiUtils } from '../../core/utils/ui_utils';
import { YoutubeUtils } from '../../core/utils/youtube_utils';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import { ErrorState } from '../../core/widgets/error_state';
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
const stripGap = 12;
const stripInset = 16;

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

function screenWidth(): number {
  return typeof screen === 'undefined' || !screen.width ? 430 : screen.width;
}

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
  readonly items: readonly T[];
  readonly cardWidth: number;
  readonly height: number;
  readonly label: string;
  readonly card: (item: T) => ReactNode;
}): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ left: 0, width: 0 });
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () =>
      setView((seen) => {
        const next = { left: element.scrollLeft, width: element.clientWidth };
        return next.left === seen.left && next.width === seen.width ? seen : next;
      });
    // The observer's first report comes after the next layout; measuring here would force one early.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const step = cardWidth + stripGap;
  // Before the first measurement the screen's width stands in (the window's would force a layout).
  const width = view.width > 0 ? view.width : screenWidth();
  const first = Math.max(0, Math.floor((view.left - stripInset) / step) - 1);
  const last = Math.min(items.length - 1, Math.ceil((view.left + width) / step) + 1);
  return (
    <Box
      ref={box}
      role="list"
      aria-label={label}
      onScroll={(event) =>
        setView({ left: event.currentTarget.scrollLeft, width: event.currentTarget.clientWidth })
      }
      sx={{
        display: 'flex',
        gap: `${stripGap}px`,
        height,
        px: `${stripInset}px`,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        // The inline end inset of a scrolling row needs a spacer of its own.
        '&::after': { content: '""', flex: `0 0 ${stripInset - stripGap}px` },
      }}
    >
      {items.map((item, index) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the records carry no identity of their own
          key={index}
          role="listitem"
          sx={{ flex: `0 0 ${cardWidth}px`, height: '100%', display: 'flex', alignItems: 'flex-start' }}
        >
          {index >= first && index <= last ? card(item) : null}
        </Box>
      ))}
    </Box>
  );
}

interface SectionSpec {
  readonly loadingHeight: number;
  readonly errorPrefix: string;
  readonly title: string;
  readonly subtitle: string;
  readonly stripHeight: number;
  readonly cardWidth: number;
  readonly onSeeAll: (navigation: AppNavigation) => void;
}

// The title row above a strip: its padding, the title and one line of subtitle.
const headerHeight = 75;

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
  readonly provider: RefreshableAtom<readonly T[]>;
  readonly spec: SectionSpec;
  readonly card: (item: T, navigation: AppNavigation) => ReactNode;
  readonly select?: (items: readonly T[]) => readonly T[];
  readonly deferred?: boolean;
}): ReactElement | null {
  // The cards of an answer are built in the background, in slices that leave the page responsive.
  const value = useDeferredValue(useSettledValue(provider));
  if (!deferred)
    return <HomeSectionBody value={value} provider={provider} spec={spec} card={card} select={select} />;
  const items = value.state === 'data' ? (select ? select(value.data) : value.data) : null;
  const room = items === null ? spec.loadingHeight : items.length === 0 ? 0 : headerHeight + spec.stripHeight;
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
  const retry = useSetAtom(provider);
  const navigation = useAppNavigation();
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
      if (items.length === 0) return null;
      return (
        <Box component="section" aria-label={spec.title}>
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
        </Box>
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
  shade = 'linear-gradient(180deg, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.7))',
  background,
  overlay,
  children,
  onTap,
}: {
  readonly label: string;
  readonly width: number;
  readonly height: number | string;
  readonly image: ReactNode;
  readonly shade?: string;
  readonly background?: string;
  readonly overlay?: ReactNode;
  readonly children: ReactNode;
  readonly onTap: () => void;
}): ReactElement {
  return (
    <ButtonBase
      role="link"
      aria-label={label}
      onClick={onTap}
      sx={{
        position: 'relative',
        display: 'block',
        width,
        height,
        flexShrink: 0,
        borderRadius: '16px',
        overflow: 'hidden',
        boxShadow: UiUtils.softShadow(),
        backgroundColor: background,
        textAlign: 'start',
        fontFamily: 'inherit',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>{image}</Box>
      <Box sx={{ position: 'absolute', inset: 0, background: shade }} />
      {overlay}
      <Box
        sx={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 12,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
    </ButtonBase>
  );
}

function cover(url: string, alt = ''): ReactNode {
  return <AppNetworkImage url={url} fit="cover" width="100%" height="100%" alt={alt} />;
}

const cardTitle = { ...AppTextStyles.titleSmall, color: AppColors.white, ...twoLines };
const smallWhite = { ...AppTextStyles.labelSmall, color: white70, ...oneLine };

/** "₹" and the compact whole amount: 2,500 shows as ₹2.5K, 999.99 as ₹999. */
function compactPrice(price: number): string {
  return `₹${Formatters.compactNumber(Math.trunc(price))}`;
}

function LiveTile({
  stream,
  navigation,
}: {
  readonly stream: LiveStream;
  readonly navigation: AppNavigation;
}) {
  const image = stream.thumbnail ?? YoutubeUtils.thumbnailUrl(stream.streamUrl) ?? '';
  return (
    <PictureCard
      label={stream.templeName}
      width={280}
      height="100%"
      image={cover(image)}
      background={AppColors.white}
      shade="linear-gradient(180deg, rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0.7))"
      onTap={() => void navigation.pushNamed('live-player', { id: stream.id })}
      overlay={
        <>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              transform: 'translate(-50%, -50%)',
              width: 48,
              height: 48,
              borderRadius: '50%',
              backgroundColor: 'rgba(0, 0, 0, 0.5)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PlayArrowRounded sx={{ fontSize: 48, color: AppColors.white }} />
          </Box>
          <Box sx={{ position: 'absolute', top: 12, left: 12 }}>
            <LiveBadge label="LIVE" />
          </Box>
        </>
      }
    >
      <Box sx={cardTitle}>{stream.templeName}</Box>
      {stream.location ? <Box sx={{ ...smallWhite, mt: '2px' }}>{stream.location}</Box> : null}
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '2px', minWidth: 0 }}>
        <VisibilityRounded aria-hidden sx={{ fontSize: 12, color: white70 }} />
        <Box component="span" sx={{ ...smallWhite, ml: 0.5 }}>
          {`${Formatters.compactNumber(stream.viewerCount)} watching`}
        </Box>
      </Box>
    </PictureCard>
  );
}

function FeaturedTempleCard({
  temple,
  navigation,
}: {
  readonly temple: TempleModel;
  readonly navigation: AppNavigation;
}) {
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
            <Box sx={{ position: 'absolute', top: 8, left: 8 }}>
              <LiveBadge label="LIVE" />
            </Box>
          ) : null}
          <Box sx={{ position: 'absolute', top: 8, right: 8 }}>
            <RatingChip rating={temple.rating} background="rgba(255, 255, 255, 0.2)" />
          </Box>
        </>
      }
    >
      <Box sx={cardTitle}>{temple.name}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '2px', minWidth: 0 }}>
        <PlaceRounded aria-hidden sx={{ fontSize: 12, color: white70 }} />
        <Box component="span" sx={{ ...smallWhite, ml: 0.5 }}>{`${temple.city}, ${temple.state}`}</Box>
      </Box>
    </PictureCard>
  );
}

function FeaturedTourCard({
  tour,
  navigation,
}: {
  readonly tour: TourRestModel;
  readonly navigation: AppNavigation;
}) {
  return (
    <PictureCard
      label={tour.name}
      width={240}
      height="100%"
      image={cover(tour.image, tour.name)}
      background={AppColors.white}
      onTap={() => void navigation.pushNamed('tour-details', { id: tour.id })}
    >
      <Box sx={cardTitle}>{tour.name}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '2px', minWidth: 0 }}>
        <StarRounded aria-hidden sx={{ fontSize: 12, color: AppColors.gold }} />
        <Box component="span" sx={{ ...AppTextStyles.labelSmall, color: AppColors.white, ml: '2px' }}>
          {Formatters.rating(tour.rating)}
        </Box>
        <AccessTimeRounded aria-hidden sx={{ fontSize: 12, color: white70, ml: 1 }} />
        <Box component="span" sx={{ ...smallWhite, ml: '2px' }}>
          {tour.duration}
        </Box>
      </Box>
      <Box sx={{ ...AppTextStyles.titleSmall, color: AppColors.saffron, mt: '2px', ...oneLine }}>
        {compactPrice(tour.price)}
      </Box>
    </PictureCard>
  );
}

function PoojaServiceCard({
  pooja,
  navigation,
}: {
  readonly pooja: PoojaModel;
  readonly navigation: AppNavigation;
}) {
  return (
    <PictureCard
      label={pooja.name}
      width={200}
      height={180}
      image={cover(pooja.image, pooja.name)}
      onTap={() => void navigation.pushNamed('pooja-booking', { id: pooja.id })}
    >
      <Box sx={cardTitle}>{pooja.name}</Box>
      {pooja.templeName !== '' ? <Box sx={{ ...smallWhite, mt: '2px' }}>{pooja.templeName}</Box> : null}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1, gap: 1 }}>
        <Box sx={{ ...AppTextStyles.titleSmall, color: AppColors.saffron, ...oneLine }}>
          {compactPrice(pooja.price)}
        </Box>
        {pooja.duration !== '' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <AccessTimeRounded aria-hidden sx={{ fontSize: 12, color: white70 }} />
            <Box component="span" sx={{ ...smallWhite, ml: '2px' }}>
              {pooja.duration}
            </Box>
          </Box>
        ) : null}
      </Box>
    </PictureCard>
  );
}

function BlogCard({
  article,
  navigation,
}: {
  readonly article: BlogArticle;
  readonly navigation: AppNavigation;
}) {
  const image = article.imageUrl ? (
    cover(article.imageUrl, article.title)
  ) : (
    <Box
      data-testid="article-placeholder"
      sx={{
        width: '100%',
        height: '100%',
        backgroundColor: AppColors.cream,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ArticleOutlined aria-hidden sx={{ fontSize: 32, color: AppColors.muted }} />
    </Box>
  );
  return (
    <PictureCard
      label={article.title}
      width={240}
      height={220}
      image={image}
      onTap={() => void navigation.pushNamed('blog-detail', { id: article.id })}
    >
      {article.category !== null ? (
        <Box
          component="span"
          sx={{
            ...AppTextStyles.labelSmall,
            color: AppColors.white,
            alignSelf: 'flex-start',
            backgroundColor: 'rgba(255, 122, 26, 0.8)',
            borderRadius: '6px',
            px: 1,
            py: '2px',
            mb: 0.5,
          }}
        >
          {article.category}
        </Box>
      ) : null}
      <Box sx={cardTitle}>{article.title}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5 }}>
        {article.readTime !== null ? (
          <>
            <AccessTimeRounded aria-hidden sx={{ fontSize: 13, color: white70 }} />
            <Box component="span" sx={{ ...AppTextStyles.labelSmall, color: white70, ml: '2px' }}>
              {article.readTime}
            </Box>
          </>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <Box component="span" sx={{ ...AppTextStyles.labelSmall, color: white70 }}>
          {`${article.views} views`}
        </Box>
      </Box>
    </PictureCard>
  );
}

function ignore(): void {}

/** Starts loading a temple's details into the store, where its page finds them when it opens. */
function prefetchTemple(store: ReturnType<typeof useStore>, id: string): void {
  void store.get(templeByIdProvider(id)).catch(ignore);
}

const onlyLive = (streams: readonly LiveStream[]): readonly LiveStream[] =>
  streams.filter((stream) => stream.status === LiveStatus.live);

export function LiveDarshanSection({ deferred }: HomeSectionProps = {}): ReactElement | null {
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
        onSeeAll: (navigation) => void navigation.go('/live'),
      }}
      card={(stream, navigation) => <LiveTile stream={stream} navigation={navigation} />}
    />
  );
}

export function FeaturedTemplesSection({ deferred }: HomeSectionProps = {}): ReactElement | null {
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
