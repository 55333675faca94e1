// The video page: the same fixed page for every video.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactElement } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { useAppNavigation } from '../../navigation/navigation';

/**
 * Built once when the module loads. The index gives "Related Video 1" with 5:20, then 6:30 and
 * 7:40. The seconds grow by ten per entry, so the formula gives a valid time for at most four
 * entries: index 3 yields 8:50, and index 4 would yield 9:60. The title is used as the React key,
 * and the running number keeps it unique.
 */
const related = [0, 1, 2].map((i) => ({
  title: `Related Video ${i + 1}`,
  subtitle: `Temple • ${i + 5}:${i * 10 + 20}`,
}));

/**
 * Takes no props and keeps no state, so its content does not depend on how it was reached. The
 * back button is its one control, and it leaves through `navigation.pop()`.
 */
export function VideoDetailScreen(): ReactElement {
  const navigation = useAppNavigation();
  // The outer box is exactly one screen high and scrolls by itself, so the black header moves away
  // with the content. The header is positioned relative to give the bar at its top something to
  // anchor to. Because that bar is absolute, it takes no part in the header's grid, and the large
  // play icon stays centred in the full 250 pixels and not merely in the space below the bar.
  return (
    <Box sx={{ height: '100dvh', overflowY: 'scroll', bgcolor: 'background.default' }}>
      <Box
        component="header"
        sx={{ position: 'relative', height: 250, bgcolor: '#000', display: 'grid', placeItems: 'center' }}
      >
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: 56,
            display: 'flex',
            alignItems: 'center',
            px: 0.5,
          }}
        >
          <IconButton aria-label="Back" onClick={() => navigation.pop()} sx={{ color: AppColors.white }}>
            <ArrowBackRounded />
          </IconButton>
          <Box component="h1" sx={{ m: 0, ml: 1, color: AppColors.white, fontSize: 20, fontWeight: 600 }}>
            Video
          </Box>
        </Box>
        <PlayCircleRounded aria-hidden sx={{ fontSize: 64, color: 'rgba(255, 255, 255, 0.7)' }} />
      </Box>
      <Box component="main" sx={{ p: 2, pb: 4 }}>
        <Box component="h2" sx={{ m: 0, fontSize: 24, fontWeight: 700 }}>
          Temple Video
        </Box>
        <Box sx={{ mt: 0.5, fontSize: 14, color: AppColors.muted }}>Temple Name</Box>
        <Box sx={{ mt: 2, fontSize: 15, fontWeight: 600 }}>Description</Box>
        <Box sx={{ mt: 0.5, fontSize: 14 }}>
          Experience the divine atmosphere of the temple through this video.
        </Box>
        <Box component="h2" sx={{ m: 0, mt: 3, mb: 1.5, fontSize: 22, fontWeight: 600 }}>
          Related Videos
        </Box>
        <Box component="ul" aria-label="Related Videos" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {related.map((row) => (
            <Box component="li" key={row.title} sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
              <Box
                sx={{
                  width: 100,
                  height: 60,
                  flexShrink: 0,
                  bgcolor: AppColors.cream,
                  borderRadius: '12px',
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <PlayCircleOutlineRounded aria-hidden sx={{ color: AppColors.gold }} />
              </Box>
              <Box>
                <Box sx={{ fontSize: 15 }}>{row.title}</Box>
                <Box sx={{ fontSize: 12, color: AppColors.muted }}>{row.subtitle}</Box>
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
