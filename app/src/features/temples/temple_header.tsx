// The temple page's collapsing header: the looping gallery under a shade with the name, place, rating
// and category, and a bar that turns saffron as the page scrolls the photos away.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactElement, ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { Formatters } from '../../core/utils/formatters';
import { ImageCarousel } from '../../core/widgets/image_carousel';
import type { TempleModel } from '../../models/temple_model';
import { appAddressOf } from '../../navigation/app_address';

/**
 * Height of the photo area in pixels. The page divides its scroll offset by headerHeight -
 * collapsedHeight, 320 - 56 = 264, and clamps the result to 0..1 to get "collapse": an offset of
 * 132 gives 0.5, and 264 or more gives 1.
 */
export const headerHeight = 320;
/**
 * Height of the bar, and also how far the hero is pulled up beneath it. Both uses must share this
 * value, or a gap or a shift appears at the top of the page.
 */
export const collapsedHeight = 56;

/** "Check out <name> on Vimora!" and the temple's address in the app, which opens its page. */
export function shareText(temple: TempleModel): string {
  return `Check out ${temple.name} on Vimora! ${appAddressOf('temple-details', { id: temple.id })}`;
}

/**
 * A round icon button whose dark disc depends on the scroll. Its alpha is 0.28 * (1 - collapse):
 * 0.28 over the full photos, 0.14 halfway and 0 on the solid bar. Hovering adds 0.08 at each
 * stage, so there is still feedback when the disc itself has gone.
 */
function BarButton({
  label,
  onClick,
  collapse,
  children,
}: {
  /**
   * Becomes the aria-label; the child is a bare icon, so this is the button's only name.
   */
  readonly label: string;
  readonly onClick: () => void;
  readonly collapse: number;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        color: AppColors.white,
        // A dark disc keeps the white icon readable over bright photos; it fades out with the photos.
        backgroundColor: `rgba(0, 0, 0, ${0.28 * (1 - collapse)})`,
        '&:hover': { backgroundColor: `rgba(0, 0, 0, ${0.28 * (1 - collapse) + 0.08})` },
        mx: 0.25,
      }}
    >
      {children}
    </IconButton>
  );
}

/**
 * Draws the bar purely from "collapse" and keeps no scroll state of its own. The saffron
 * background takes the value as its alpha, and the shadow appears only at 1, when the photos have
 * fully passed beneath. Being sticky, the bar still takes up its 56 pixels in the page flow, which
 * the hero makes up for with a negative margin.
 */
export function TempleHeaderBar({
  temple,
  collapse,
  onBack,
  onShare,
}: {
  readonly temple: TempleModel;
  /** 0 with the photos in full view, 1 once they have scrolled under the bar. */
  readonly collapse: number;
  readonly onBack: () => void;
  readonly onShare: () => void;
}): ReactElement {
  // The temple's name fades in over the last part of the scroll: opacity is (collapse - 0.6) /
  // 0.4, held at 0 below 0.6, so 0.8 gives 0.5 and 1 gives 1. It stays hidden from screen readers
  // until 0.9, since the hero's heading already carries the same name.
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: collapsedHeight,
        display: 'flex',
        alignItems: 'center',
        px: 0.5,
        backgroundColor: `rgba(255, 122, 26, ${collapse})`,
        boxShadow: collapse >= 1 ? '0px 2px 6px 0px rgba(0, 0, 0, 0.18)' : 'none',
      }}
    >
      <BarButton label="Back" onClick={onBack} collapse={collapse}>
        <ArrowBackRounded />
      </BarButton>
      <Box
        component="span"
        aria-hidden={collapse < 0.9}
        sx={{
          ...AppTextStyles.titleMedium,
          color: AppColors.white,
          flex: 1,
          minWidth: 0,
          px: 1,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          opacity: Math.max(0, (collapse - 0.6) / 0.4),
        }}
      >
        {temple.name}
      </Box>
      <BarButton label="Share" onClick={onShare} collapse={collapse}>
        <ShareRounded />
      </BarButton>
      {/* Kept as in the original layout; what a heart should do here (wishlist, favourites) is open. */}
      <BarButton label="Favourite" onClick={() => {}} collapse={collapse}>
        <FavoriteBorderRounded />
      </BarButton>
    </Box>
  );
}

/**
 * Darkens the photos at the top, behind the bar's icons, and more strongly at the bottom, behind
 * the summary. Between 40 % and 70 % it is fully clear; at a height of 320 that is the band from
 * 128 to 224 pixels.
 */
function Shade(): ReactElement {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        background:
          'linear-gradient(180deg, rgba(0, 0, 0, 0.5) 0%, rgba(0, 0, 0, 0) 40%, rgba(0, 0, 0, 0) 70%, rgba(0, 0, 0, 0.8) 100%)',
      }}
    />
  );
}

/**
 * The text laid over the bottom of the photos. The name may take two lines and is then cut, while
 * a long place is shortened with an ellipsis so that the rating beside it keeps its room.
 */
function Summary({ temple }: { readonly temple: TempleModel }): ReactElement {
  const place = [temple.city, temple.state].join(', ');
  // An empty category or the catch-all "Other" would tell the reader nothing, so the pill is
  // dropped. The comparison is exact, capitals included.
  const showCategory = temple.category !== '' && temple.category !== 'Other';
  return (
    <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 16 }}>
      <Box
        component="h1"
        sx={{
          ...AppTextStyles.displayMedium,
          color: AppColors.white,
          m: 0,
          textShadow: '0px 2px 8px rgba(0, 0, 0, 0.45)',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {temple.name}
      </Box>
      <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <PlaceRounded aria-hidden sx={{ fontSize: 16, color: AppColors.white }} />
        <Box
          component="span"
          sx={{
            ...AppTextStyles.bodyMedium,
            color: 'rgba(255, 255, 255, 0.92)',
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {place}
        </Box>
        <StarRounded aria-hidden sx={{ fontSize: 18, color: AppColors.gold }} />
        <Box component="span" sx={{ ...AppTextStyles.labelLarge, color: AppColors.white }}>
          {Formatters.rating(temple.rating)}
        </Box>
        <Box component="span" sx={{ ...AppTextStyles.bodySmall, color: 'rgba(255, 255, 255, 0.85)' }}>
          ({Formatters.compactNumber(temple.reviewCount)})
        </Box>
      </Box>
      {showCategory ? (
        <Box
          component="span"
          sx={{
            mt: 1,
            display: 'inline-block',
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            backgroundColor: 'rgba(255, 122, 26, 0.85)',
            ...AppTextStyles.labelSmall,
            color: AppColors.white,
            fontWeight: 700,
          }}
        >
          {temple.category}
        </Box>
      ) : null}
    </Box>
  );
}

/** The photos with the summary over them; it lies under the sticky bar, which is drawn first. */
export function TempleHero({ temple }: { readonly temple: TempleModel }): ReactElement {
  // The negative margin lifts the hero by the bar's 56 pixels, so the photos start at the very top
  // and the two together take 320 pixels, not 376. After 264 pixels of scrolling the hero's lower
  // edge meets the bar's, just as collapse reaches 1. In the overlay the shade has to come before
  // the summary, or it would be painted over the text.
  return (
    <Box
      sx={{
        position: 'relative',
        height: headerHeight,
        mt: `-${collapsedHeight}px`,
        // Behind an empty gallery, so the summary still stands on colour.
        background: `linear-gradient(135deg, ${AppColors.deepSaffron}, ${AppColors.gold})`,
      }}
    >
      <ImageCarousel
        images={temple.gallery}
        height={headerHeight}
        intervalMs={4000}
        showDots={false}
        label={`Photos of ${temple.name}`}
        overlay={
          <>
            <Shade />
            <Summary temple={temple} />
          </>
        }
      />
    </Box>
  );
}
