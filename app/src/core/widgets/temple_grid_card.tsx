import { css } from '@emotion/react';
import styled from '@emotion/styled';
import type { ReactElement } from 'react';
import { memo } from 'react';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import { Formatters } from '../utils/formatters';
import { UiUtils } from '../utils/ui_utils';
import { AppNetworkImage } from './app_network_image';
import { inkRipple } from './ink_ripple';
import { LiveBadge } from './live_badge';

/** What the card shows of a temple; the catalogue fills it from its temple record. */
export interface TempleGridCardData {
  readonly name: string;
  /** The place line, as the caller builds it (city and state). */
  readonly location: string;
  readonly imageUrl: string;
  readonly rating: number;
  readonly reviewCount: number;
  /** Hidden when empty or "Other". */
  readonly category: string;
  readonly isFeatured: boolean;
  readonly isLive: boolean;
}

export interface TempleGridCardProps extends TempleGridCardData {
  readonly onTap: () => void;
}

const smallLabel = { ...AppTextStyles.labelSmall, fontSize: 10 };
const pictureHeight = 100;
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

// One styled root with plain elements inside: a grid draws many cards while it scrolls, and a styled
// component per part would have each card build and look up a dozen style sheets. The styles are
// written out once, here: a style object given to `styled` is written out again by every card drawn.
const Card = styled.article(
  css({
    // Contained, a card is painted as a piece of its own: a fling paints the grid again whenever it
    // moves on by a stretch, and the cards painted before are then reused as they were.
    contain: 'content',
    backgroundColor: AppColors.white,
    borderRadius: 16,
    boxShadow: UiUtils.softShadow(),
    overflow: 'hidden',
    cursor: 'pointer',
    display: 'flex',
    flexDirection: 'column',
    minWidth: 0,
    // The marks lie over the picture in the same cell of a grid, not positioned: each positioned box
    // is a paint layer of its own, and every repaint of a fling walks and paints those one by one.
    '& .picture': { display: 'grid', gridTemplate: `${pictureHeight}px / 100%`, height: pictureHeight },
    '& .picture > *': { gridArea: '1 / 1', minWidth: 0 },
    '& .marks': {
      // Above the picture's placeholder too, which is positioned for its sweep: a grid item takes a
      // z-index without being positioned itself.
      zIndex: 1,
      padding: 8,
      display: 'grid',
      gridTemplate: '100% / 100%',
      minHeight: 0,
      boxSizing: 'border-box',
    },
    '& .marks > *': { gridArea: '1 / 1' },
    '& .mark': {
      alignSelf: 'start',
      display: 'inline-flex',
      alignItems: 'center',
      gap: 2,
      borderRadius: 8,
    },
    '& .featured': {
      justifySelf: 'start',
      backgroundColor: AppColors.gold,
      padding: '3px 8px',
      ...AppTextStyles.labelSmall,
      color: AppColors.white,
      fontWeight: 700,
    },
    '& .live': { justifySelf: 'end' },
    '& .rating': {
      alignSelf: 'end',
      justifySelf: 'end',
      display: 'inline-flex',
      alignItems: 'center',
      gap: 2,
      borderRadius: 8,
      backgroundColor: 'rgba(255, 255, 255, 0.2)',
      padding: '4px 8px',
      ...AppTextStyles.labelSmall,
      color: AppColors.white,
      fontWeight: 700,
    },
    '& .icon': { width: 12, height: 12, flexShrink: 0, fill: 'currentColor', overflow: 'visible' },
    '& .rating .icon': { width: 14, height: 14, color: AppColors.gold },
    '& .body': {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'flex-start',
      padding: '8px 10px',
    },
    '& h3': { ...AppTextStyles.titleSmall, margin: 0, maxWidth: '100%', ...oneLine },
    '& .place': {
      display: 'flex',
      alignItems: 'center',
      gap: 2,
      marginTop: 2,
      maxWidth: '100%',
      ...AppTextStyles.bodySmall,
      '& .icon': { color: AppColors.muted },
      '& span': oneLine,
    },
    '& .tags': {
      display: 'flex',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: 4,
      rowGap: 2,
      marginTop: 4,
      ...smallLabel,
      color: AppColors.muted,
    },
    '& .category': {
      color: AppColors.saffron,
      fontWeight: 600,
      backgroundColor: 'rgba(255, 122, 26, 0.1)',
      borderRadius: 8,
      padding: '1px 6px',
    },
    '& button': {
      marginTop: 6,
      width: '100%',
      height: 28,
      padding: '0 6px',
      borderRadius: 999,
      border: `1.2px solid ${AppColors.saffron}`,
      backgroundColor: 'transparent',
      fontFamily: 'inherit',
      ...smallLabel,
      color: AppColors.saffron,
      fontWeight: 600,
      cursor: 'pointer',
    },
    '& button:hover': { backgroundColor: 'rgba(255, 122, 26, 0.04)' },
    '& button:focus-visible': { outline: `2px solid ${AppColors.saffron}`, outlineOffset: 2 },
  }),
);

const star =
  'm12 17.27 4.15 2.51c.76.46 1.69-.22 1.49-1.08l-1.1-4.72 3.67-3.18c.67-.58.31-1.68-.57-1.75l-4.83-.41-1.89-4.46c-.34-.81-1.5-.81-1.84 0L9.19 8.63l-4.83.41c-.88.07-1.24 1.17-.57 1.75l3.67 3.18-1.1 4.72c-.2.86.73 1.54 1.49 1.08z';
const place =
  'M12 2c-4.2 0-8 3.22-8 8.2 0 3.18 2.45 6.92 7.34 11.23.38.33.95.33 1.33 0C17.55 17.12 20 13.38 20 10.2 20 5.22 16.2 2 12 2m0 10c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2';

/**
 * A path of the 24-unit icon grid drawn at `size` pixels: it has no arcs, so every number scales. Each
 * number is written with a space before it, as ".76.46" holds two.
 */
function scaled(path: string, size: number): string {
  const factor = size / 24;
  return path.replace(
    /-?(?:\d+\.?\d*|\.\d+)/g,
    (number) => ` ${Math.round(Number(number) * factor * 1000) / 1000}`,
  );
}

const iconPaths = {
  star12: scaled(star, 12),
  star14: scaled(star, 14),
  place12: scaled(place, 12),
} as const;

// The path is drawn at the icon's own size, without a view box and without clipping: a scaled, clipped
// icon is a piece of its own in the painted page, and a fling's repaints of the grid handle each apart.
function Icon({ path, size }: { readonly path: string; readonly size: number }): ReactElement {
  return (
    <svg className="icon" width={size} height={size} aria-hidden focusable="false">
      <path d={path} />
    </svg>
  );
}

/** A temple in a two-column grid: picture with marks, name, place, category, reviews and "View Details". */
export const TempleGridCard = memo(function TempleGridCard({
  name,
  location,
  imageUrl,
  rating,
  reviewCount,
  category,
  isFeatured,
  isLive,
  onTap,
}: TempleGridCardProps): ReactElement {
  const showCategory = category !== '' && category !== 'Other';
  return (
    <Card aria-label={name} onClick={onTap} onPointerDown={inkRipple}>
      <div className="picture">
        <AppNetworkImage url={imageUrl} width="100%" height={pictureHeight} fit="cover" alt={name} />
        <span className="marks">
          {isFeatured ? (
            <span className="mark featured">
              <Icon path={iconPaths.star12} size={12} />
              Featured
            </span>
          ) : null}
          {isLive ? (
            <span className="mark live">
              <LiveBadge label="LIVE" />
            </span>
          ) : null}
          <span className="rating">
            <Icon path={iconPaths.star14} size={14} />
            {Formatters.rating(rating)}
          </span>
        </span>
      </div>
      <div className="body">
        <h3>{name}</h3>
        <div className="place">
          <Icon path={iconPaths.place12} size={12} />
          <span>{location}</span>
        </div>
        <div className="tags">
          {showCategory ? <span className="category">{category}</span> : null}
          <span>({Formatters.compactNumber(reviewCount)})</span>
        </div>
        <button
          type="button"
          onPointerDown={inkRipple}
          onClick={(event) => {
            // The card runs the same action; once is enough.
            event.stopPropagation();
            onTap();
          }}
        >
          View Details
        </button>
      </div>
    </Card>
  );
});
