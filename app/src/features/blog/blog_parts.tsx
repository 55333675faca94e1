// Parts the blog's two screens share: the cover and the category line.
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppNetworkImage } from '../../core/widgets/app_network_image';

/**
 * Draws the cover and the category line for both the cards and the article page; a cover without a
 * picture fills the same height with an icon, so the content below it does not shift.
 */
export function BlogCover({
  imageUrl,
  height,
  iconSize,
}: {
  readonly imageUrl: string | null;
  readonly height: number;
  readonly iconSize: number;
}): ReactElement {
  // The truthiness test sends null and an empty string alike to the placeholder. The empty alt
  // marks the picture as decoration.
  if (imageUrl) return <AppNetworkImage url={imageUrl} width="100%" height={height} fit="cover" alt="" />;
  return (
    <Box
      sx={{
        height,
        bgcolor: 'background.paper',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ArticleRounded aria-hidden sx={{ fontSize: iconSize, color: 'text.primary', opacity: 0.5 }} />
    </Box>
  );
}

export function CategoryLine({ category }: { readonly category: string | null }): ReactElement | null {
  // Returning null adds no element, so the parent's flex gap leaves no space for it.
  if (category === null) return null;
  return (
    <Box sx={{ ...AppTextStyles.labelSmall, color: AppColors.gold, fontWeight: 700 }}>
      {category.toUpperCase()}
    </Box>
  );
}
