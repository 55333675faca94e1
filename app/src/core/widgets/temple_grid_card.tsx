import { css } from '@emotion/react';
import styled from '@emotion/styled';
import type { ReactElement } from 'react';
import { memo } from 'react';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import { Formatters } from '../utils/formatters';
import { UiUtils } from '../utils/ui_utils';
import { AppNetworkImage } from './app_network_image';
import placeMuted from './icons/place_muted.png';
import starGold from './icons/star_gold.png';
import starWhite from './icons/star_white.png';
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
    // The icons are small bitmaps of their colour, three times their size: a fling paints the grid
    // again every five hundred pixels or so, and an icon drawn from a path (inline or as a picture) is
    // painted again each time, where a bitmap is only copied.
    '& .icon': { width: 12, height: 12, flexShrink: 0, background: 'center / contain no-repeat' },
    '& .featured .icon': { backgroundImage: `url("${starWhite}")` },
    '& .rating .icon': { width: 14, height: 14, backgroundImage: `url("${starGold}")` },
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
      '& .icon': { backgroundImage: `url("${placeMuted}")` },
      '& span:not(.icon)': oneLine,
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
              <span className="icon" />
              Featured
            </span>
          ) : null}
          {isLive ? (
            <span className="mark live">
              <LiveBadge label="LIVE" />
            </span>
          ) : null}
          <span className="rating">
            <span className="icon" />
            {Formatters.rating(rating)}
          </span>
        </span>
      </div>
      <div className="body">
        <h3>{name}</h3>
        <div className="place">
          <span className="icon" />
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
