import PlaceRounded from '@mui/icons-material/PlaceRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import { Formatters } from '../utils/formatters';
import { UiUtils } from '../utils/ui_utils';
import { AppNetworkImage } from './app_network_image';
import { LiveBadge } from './live_badge';
import { RatingChip } from './rating_chip';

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

/** A temple in a two-column grid: picture with marks, name, place, category, reviews and "View Details". */
export function TempleGridCard({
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
    <Box
      component="article"
      aria-label={name}
      onClick={onTap}
      sx={{
        backgroundColor: AppColors.white,
        borderRadius: '16px',
        boxShadow: UiUtils.softShadow(),
        overflow: 'hidden',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
      }}
    >
      <Box sx={{ position: 'relative' }}>
        <AppNetworkImage url={imageUrl} width="100%" height={100} fit="cover" alt={name} />
        {isFeatured ? (
          <Box
            sx={{
              position: 'absolute',
              top: 8,
              left: 8,
              display: 'inline-flex',
              alignItems: 'center',
              gap: '2px',
              backgroundColor: AppColors.gold,
              borderRadius: '8px',
              px: 1,
              py: '3px',
            }}
          >
            <StarRounded aria-hidden sx={{ fontSize: 12, color: AppColors.white }} />
            <Box
              component="span"
              sx={{ ...AppTextStyles.labelSmall, color: AppColors.white, fontWeight: 700 }}
            >
              Featured
            </Box>
          </Box>
        ) : null}
        {isLive ? (
          <Box sx={{ position: 'absolute', top: 8, right: 8 }}>
            <LiveBadge label="LIVE" />
          </Box>
        ) : null}
        <Box sx={{ position: 'absolute', bottom: 8, right: 8 }}>
          <RatingChip rating={rating} background="rgba(255, 255, 255, 0.2)" />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', px: '10px', py: 1 }}>
        <Box
          component="h3"
          sx={{
            ...AppTextStyles.titleSmall,
            m: 0,
            maxWidth: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', mt: '2px', maxWidth: '100%' }}>
          <PlaceRounded aria-hidden sx={{ fontSize: 12, color: AppColors.muted, flexShrink: 0 }} />
          <Box
            component="span"
            sx={{
              ...AppTextStyles.bodySmall,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {location}
          </Box>
        </Box>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            columnGap: 0.5,
            rowGap: '2px',
            mt: 0.5,
          }}
        >
          {showCategory ? (
            <Box
              component="span"
              sx={{
                ...smallLabel,
                color: AppColors.saffron,
                fontWeight: 600,
                backgroundColor: 'rgba(255, 122, 26, 0.1)',
                borderRadius: '8px',
                px: '6px',
                py: '1px',
              }}
            >
              {category}
            </Box>
          ) : null}
          <Box component="span" sx={{ ...smallLabel, color: AppColors.muted }}>
            ({Formatters.compactNumber(reviewCount)})
          </Box>
        </Box>
        <Button
          variant="outlined"
          onClick={(event) => {
            // The card runs the same action; once is enough.
            event.stopPropagation();
            onTap();
          }}
          sx={{
            mt: '6px',
            width: '100%',
            minWidth: 0,
            height: 28,
            minHeight: 28,
            maxHeight: 28,
            px: '6px',
            py: 0,
            borderRadius: 999,
            border: `1.2px solid ${AppColors.saffron}`,
            ...smallLabel,
            color: AppColors.saffron,
            fontWeight: 600,
            '&:hover': { border: `1.2px solid ${AppColors.saffron}` },
          }}
        >
          View Details
        </Button>
      </Box>
    </Box>
  );
}
