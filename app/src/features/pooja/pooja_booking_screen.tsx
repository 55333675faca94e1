// One pooja in full: its pictures, particulars and lists, and what every pooja service includes. The page
// only shows: it books nothing.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BackpackRounded from '@mui/icons-material/BackpackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import TempleHinduRounded from '@mui/icons-material/TempleHinduRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useRouter } from '@tanstack/react-router';
import { useSetAtom } from 'jotai';
import type { ComponentType, ReactElement } from 'react';
import { useEffect, useMemo, useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { type RefreshableAtom, refreshable } from '../../core/async/refreshable';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { Formatters } from '../../core/utils/formatters';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import type { PoojaModel } from '../../models/pooja_model';
import { go, placeBeneath } from '../../navigation/navigation';
import { pathOf } from '../../navigation/route_table';
import { poojaRepositoryProvider } from '../../providers/repository_providers';

/**
 * A component that takes the props of a Material icon. The lists below carry the component itself
 * rather than a rendered element, so the place that draws it sets its size and colour through sx.
 */
type Icon = ComponentType<SvgIconProps>;

/**
 * Colours the tick that closes each row of WhatsIncludedCard.
 */
const successGreen = '#2E9E5B';
/**
 * The dot of a page that is not in view; the dot of the current page is saffron instead.
 */
const lightDot = AppColors.lightDivider;

/**
 * One row of a WhatsIncludedCard. The card uses the text as the React key, so two rows of the same
 * card must not share a text.
 */
interface IncludedItem {
  readonly icon: Icon;
  readonly text: string;
}

/** The first card: what every pooja service includes; its duration line is the pooja's own. */
function serviceItems(pooja: PoojaModel): readonly IncludedItem[] {
  // The duration row is spread in from an array of one or none, so an empty duration leaves no
  // blank row behind. With duration "45 min" the card has six rows, the second reading "Duration:
  // 45 min"; with "" it has five and the order of the others is unchanged.
  return [
    { icon: PersonRounded, text: '3 Certified Priests' },
    ...(pooja.duration !== '' ? [{ icon: AccessTimeRounded, text: `Duration: ${pooja.duration}` }] : []),
    { icon: AutoAwesomeRounded, text: 'Vedic Rituals Performed' },
    { icon: VideocamRounded, text: 'Live Streaming Available' },
    { icon: LocalShippingRounded, text: 'Prasad Delivery' },
    { icon: CheckCircleRounded, text: 'Booking Confirmation' },
  ];
}

/**
 * The rows of the second card. They do not depend on the pooja, so the array is built once for the
 * module, unlike serviceItems, which needs the pooja for its duration.
 */
const promiseItems: readonly IncludedItem[] = [
  { icon: VerifiedRounded, text: '100% Authentic Rituals' },
  { icon: SchoolRounded, text: 'Expert Vedic Priests' },
  { icon: VideocamRounded, text: 'Live Streaming Included' },
  { icon: HomeRounded, text: 'Prasad Delivered Home' },
  { icon: SupportAgentRounded, text: '24/7 Support' },
];

/** One screen's pooja: leaving the screen drops it, coming back loads it again. */
function poojaDetailProvider(id: string): RefreshableAtom<PoojaModel> {
  // Each call makes a new atom, so the caller has to hold on to the one it gets. The loader waits
  // for the repository first, then for byId, and unwraps the result so that the atom's value is
  // the pooja itself. The id goes into the label to tell the atoms of different poojas apart.
  return refreshable(
    async (get) => (await get(poojaRepositoryProvider).byId(id)).unwrap(),
    `poojaDetail(${id})`,
  );
}

/**
 * A row of full-width slides that the browser scrolls and snaps by itself. The component keeps no
 * page of its own: it works the page out from the scroll position, reports it through onPage, and
 * gets it back as current to colour the dots. The flow runs one way, so a change of current moves
 * the highlighted dot but does not scroll the pictures.
 */
function Carousel({
  gallery,
  current,
  onPage,
}: {
  /**
   * One slide is drawn for each entry in this order, even for an empty url, so slide positions and
   * dot positions match.
   */
  readonly gallery: readonly string[];
  /**
   * Zero-based, like the index of the slides; the spoken slide label adds one, so index 0 of three
   * slides reads "1 of 3".
   */
  readonly current: number;
  /**
   * Called during scrolling, when the nearest page differs from current, and not once for each
   * scroll event.
   */
  readonly onPage: (page: number) => void;
}): ReactElement {
  return (
    <>
      <Box
        role="region"
        aria-roledescription="carousel"
        aria-label="Pooja pictures"
        onScroll={(event) => {
          // Read from currentTarget, the element the handler sits on, because its own scroll
          // offset and visible width are what the page is worked out from.
          const box = event.currentTarget;
          // Each slide is as wide as the box, so offset divided by width gives the page, and
          // rounding switches it at the halfway point. In a box 360 wide, an offset of 170 gives
          // 0.47 and page 0, while 200 gives 0.56 and page 1. A box without width counts as page
          // 0, which avoids dividing by zero.
          const page = box.clientWidth > 0 ? Math.round(box.scrollLeft / box.clientWidth) : 0;
          // Scroll events come in quick succession, so the comparison spares the parent a state
          // update while the nearest page stays the same. The clamp keeps a rounded offset beyond
          // either end on a real slide: with three slides, page 3 is reported as 2 and page -1 as
          // 0.
          if (page !== current) onPage(Math.min(Math.max(page, 0), gallery.length - 1));
        }}
        sx={{
          height: 220,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          borderRadius: '16px',
        }}
      >
        {gallery.map((url, index) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the main picture may be empty; a page is its place
            key={index}
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} of ${gallery.length}`}
            sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', overflow: 'hidden' }}
          >
            <AppNetworkImage url={url} width="100%" height="100%" fit="cover" radius={16} />
          </Box>
        ))}
      </Box>
      {gallery.length > 1 ? (
        <Box aria-label="Pages" sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          {gallery.map((_, index) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page position
              key={index}
              data-testid="page-dot"
              aria-current={index === current ? 'true' : undefined}
              sx={{
                width: 8,
                height: 8,
                mx: '3px',
                borderRadius: '50%',
                bgcolor: index === current ? AppColors.saffron : lightDot,
              }}
            />
          ))}
        </Box>
      ) : null}
    </>
  );
}

/**
 * The heading above the two text blocks, "About" and "Details". SectionList and WhatsIncludedCard
 * draw their own headings because theirs have an icon beside the text.
 */
function Heading({ text }: { readonly text: string }): ReactElement {
  return (
    <Box component="h2" sx={{ ...AppTextStyles.titleMedium, m: 0, mt: 3, mb: 1 }}>
      {text}
    </Box>
  );
}

/**
 * A titled bullet list of plain strings. It draws its heading even when items is empty, so
 * PoojaDetails checks the length before using it.
 */
function SectionList({
  title,
  icon: IconOf,
  items,
}: {
  readonly title: string;
  /**
   * Renamed to IconOf on the way in, because JSX reads a tag that starts with a lowercase letter
   * as an HTML element and would not render the component.
   */
  readonly icon: Icon;
  readonly items: readonly string[];
}): ReactElement {
  return (
    <Box component="section" aria-label={title} sx={{ mt: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <IconOf aria-hidden sx={{ fontSize: 18, color: AppColors.saffron }} />
        <Box component="h2" sx={{ m: 0, fontSize: 15, fontWeight: 600 }}>
          {title}
        </Box>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pl: 2 }}>
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: items may repeat
          <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
            <Box
              sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: AppColors.saffron, flexShrink: 0 }}
            />
            <Box component="span" sx={AppTextStyles.bodyMedium}>
              {item}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * A tinted card with one ticked row per item. It is used twice by PoojaDetails, once with the rows
 * from serviceItems and once with promiseItems.
 */
function WhatsIncludedCard({
  title,
  items,
}: {
  /**
   * Serves both as the visible heading and as the label of the section, so the two cards need
   * different titles to be told apart by a screen reader.
   */
  readonly title: string;
  readonly items: readonly IncludedItem[];
}): ReactElement {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        mt: 3,
        p: 2,
        borderRadius: '16px',
        background: 'linear-gradient(135deg, rgba(255, 122, 26, 0.06), rgba(212, 175, 55, 0.06))',
        border: '1px solid rgba(255, 122, 26, 0.15)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Box
          sx={{
            width: 28,
            height: 28,
            borderRadius: '8px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `linear-gradient(135deg, ${AppColors.saffron}, ${AppColors.gold})`,
          }}
        >
          <ChecklistRounded aria-hidden sx={{ fontSize: 18, color: AppColors.white }} />
        </Box>
        <Box component="h2" sx={{ ...AppTextStyles.titleMedium, m: 0 }}>
          {title}
        </Box>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {items.map(({ icon: IconOf, text }) => (
          <Box component="li" key={text} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
            <Box
              sx={{
                width: 32,
                height: 32,
                flexShrink: 0,
                borderRadius: '8px',
                bgcolor: 'rgba(255, 122, 26, 0.1)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <IconOf aria-hidden sx={{ fontSize: 18, color: AppColors.saffron }} />
            </Box>
            <Box component="span" sx={{ ...AppTextStyles.bodyMedium, flex: 1 }}>
              {text}
            </Box>
            <CheckCircleRounded aria-hidden sx={{ fontSize: 18, color: successGreen }} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Lays out a loaded pooja from top to bottom. Each optional part is left out together with its
 * heading or icon when its text is empty or its list has no entries; the name, the price and the
 * two closing cards are drawn in every case. The page number passes straight through to the
 * Carousel.
 */
function PoojaDetails({
  pooja,
  current,
  onPage,
}: {
  readonly pooja: PoojaModel;
  /**
   * Held by PoojaBookingScreen and only handed on here, together with onPage, which is the
   * screen's state setter.
   */
  readonly current: number;
  readonly onPage: (page: number) => void;
}): ReactElement {
  // Most optional texts are compared with the empty string alone, but longDescription may also be
  // null and is tested for both. The empty box with flex 1 in the price row takes up the free
  // width and so pushes the category badge to the right edge.
  return (
    <Box sx={{ p: 2, pb: 4 }}>
      <Carousel gallery={pooja.gallery} current={current} onPage={onPage} />
      <Box component="h2" sx={{ m: 0, mt: 2, fontSize: 28, fontWeight: 700, lineHeight: 1.2 }}>
        {pooja.name}
      </Box>
      {pooja.templeName !== '' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: AppColors.muted }}>
          <TempleHinduRounded aria-hidden sx={{ fontSize: 16 }} />
          <Box component="span" sx={{ ...AppTextStyles.bodyMedium, color: AppColors.muted }}>
            {pooja.templeName}
          </Box>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
        <Box component="span" sx={{ fontSize: 22, fontWeight: 600, color: AppColors.saffron }}>
          {Formatters.currency(pooja.price)}
        </Box>
        {pooja.duration !== '' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <AccessTimeRounded aria-hidden sx={{ fontSize: 16, color: AppColors.muted }} />
            <Box component="span" sx={AppTextStyles.bodyMedium}>
              {pooja.duration}
            </Box>
          </Box>
        ) : null}
        <Box sx={{ flex: 1 }} />
        {pooja.category !== '' ? (
          <Box
            component="span"
            sx={{
              px: 1,
              py: '2px',
              borderRadius: '8px',
              fontSize: 12,
              fontWeight: 600,
              color: AppColors.saffron,
              bgcolor: 'rgba(255, 122, 26, 0.1)',
            }}
          >
            {pooja.category}
          </Box>
        ) : null}
      </Box>
      {pooja.description !== '' ? (
        <>
          <Heading text="About" />
          <Box sx={AppTextStyles.bodyMedium}>{pooja.description}</Box>
        </>
      ) : null}
      {pooja.longDescription !== null && pooja.longDescription !== '' ? (
        <>
          <Heading text="Details" />
          <Box sx={AppTextStyles.bodyMedium}>{pooja.longDescription}</Box>
        </>
      ) : null}
      {pooja.itemsIncluded.length > 0 ? (
        <SectionList title="Items Included" icon={Inventory2Rounded} items={pooja.itemsIncluded} />
      ) : null}
      {pooja.benefits.length > 0 ? (
        <SectionList title="Benefits" icon={AutoAwesomeRounded} items={pooja.benefits} />
      ) : null}
      {pooja.whatToBring.length > 0 ? (
        <SectionList title="What to Bring" icon={BackpackRounded} items={pooja.whatToBring} />
      ) : null}
      <WhatsIncludedCard title="What's Included" items={serviceItems(pooja)} />
      <WhatsIncludedCard title="What's Included?" items={promiseItems} />
    </Box>
  );
}

/**
 * Ties the loading of one pooja to the page. The id makes an atom, the atom yields a loading,
 * error or data state, and body picks the matching view. The app bar stays outside body, so going
 * back works while the pooja is loading or after a failure.
 */
export function PoojaBookingScreen({ id }: { readonly id: string }): ReactElement {
  const router = useRouter();
  // Memoised because poojaDetailProvider builds a new atom on each call. Without this, a render
  // caused by a page change in the carousel would subscribe to a fresh atom and start loading
  // again. A new id does give a new atom.
  const provider = useMemo(() => poojaDetailProvider(id), [id]);
  const pooja = useAsyncValue(provider);
  // Takes only the write side of the same atom; writing to it asks for a new load, which is what
  // the retry button does.
  const reload = useSetAtom(provider);
  // Lives here rather than in the Carousel, whose dots follow whatever value is passed down. It
  // starts at the first picture, where a newly drawn scroll box also starts.
  const [currentImage, setCurrentImage] = useState(0);

  // With nothing below this page (opened straight from a link), back leads to the pooja list.
  useEffect(() => placeBeneath(router, pathOf('pooja')), [router]);
  // Uses real history when there is some, so the reader returns to the page they came from;
  // otherwise it goes to the pooja list. The void marks the result of go as deliberately not
  // awaited.
  const back = () => {
    if (router.history.canGoBack()) router.history.back();
    else void go(router, pathOf('pooja'));
  };

  // The order of the checks matters to the types as well: once loading and error have returned,
  // TypeScript knows that the data is present and pooja.data can be read without a further test.
  const body = (): ReactElement => {
    if (pooja.state === 'loading') return <LoadingIndicator text="Loading pooja details..." />;
    if (pooja.state === 'error') {
      // The arrow around reload keeps whatever onRetry passes from reaching the atom as an
      // argument.
      return <ErrorState message={AsyncValue.errorText(pooja.error)} onRetry={() => reload()} />;
    }
    return <PoojaDetails pooja={pooja.data} current={currentImage} onPage={setCurrentImage} />;
  };

  // The height is a minimum, so a long pooja makes the whole page grow and scroll, unlike the list
  // screen, which fixes its height and scrolls inside.
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppAppBar title="Pooja Details" onBack={back} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </Box>
    </Box>
  );
}
