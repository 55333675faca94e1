// Temple videos: four sample entries, featured in a strip and listed below. Nothing is loaded and
// nothing plays here; a tap opens the video page.
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement } from 'react';
import { appConfig } from '../../core/app_config';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import { SectionHeader } from '../../core/widgets/section_header';
import { useAppNavigation } from '../../navigation/navigation';

/**
 * The shape shared by the featured strip and the list below it. All fields are read-only, as both
 * render from the same objects.
 */
export interface VideoItem {
  /**
   * Has to be unique: it is the React key in both places, the route parameter when a video is
   * opened, and part of the picture's file name.
   */
  readonly id: string;
  readonly title: string;
  readonly templeName: string;
  /**
   * Text that is already formatted, such as "08:45", and is printed as it stands. It would have to
   * be parsed before any sorting or adding up.
   */
  readonly duration: string;
  readonly imageUrl: string;
}

// The pictures are served by our own server (drawn by its demo seed).
const picture = (id: string) => `${appConfig.siteRoot}/uploads/catalogue/video_${id}.svg`;

/**
 * Evaluated when the module loads, which is why the `picture` helper must stay above it: a
 * constant cannot be used before its declaration has run. For 'v1' the address becomes the site
 * root followed by `/uploads/catalogue/video_v1.svg`. The root is read at that moment, so a later
 * change to it would not reach these entries. The order here is the order on screen in both
 * sections.
 */
export const videoItems: readonly VideoItem[] = [
  {
    id: 'v1',
    title: 'Morning Aarti at Somnath Temple',
    templeName: 'Somnath Temple',
    duration: '12:34',
    imageUrl: picture('v1'),
  },
  {
    id: 'v2',
    title: 'Evening Sandhya Aarti',
    templeName: 'Tirupati Temple',
    duration: '08:45',
    imageUrl: picture('v2'),
  },
  {
    id: 'v3',
    title: 'Maha Shivaratri Celebration',
    templeName: 'Kashi Vishwanath',
    duration: '25:12',
    imageUrl: picture('v3'),
  },
  {
    id: 'v4',
    title: 'Krishna Janmashtami Festival',
    templeName: 'Banke Bihari Temple',
    duration: '18:20',
    imageUrl: picture('v4'),
  },
];

/**
 * Base style of both kinds of entry, spread first so that each can add its own size and direction.
 * Clipping the overflow is what gives the picture the rounded corners. Font and alignment are set
 * because a button element does not take them from the page by default. The radius is a string
 * with its unit, since a bare number would be multiplied by the theme's own radius.
 */
const card = {
  bgcolor: AppColors.white,
  border: `1px solid ${AppColors.lightDivider}`,
  borderRadius: '16px',
  overflow: 'hidden',
  fontFamily: 'inherit',
  textAlign: 'left',
} as const;

/**
 * Cuts a title after two lines. The clamp takes effect only together with the `-webkit-box`
 * display, the vertical orientation and the hidden overflow, so removing one of the four brings
 * back the full text or spoils the cut.
 */
const title = {
  fontSize: 15,
  fontWeight: 600,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * Keeps the line to a single row and ends it with an ellipsis when its box is too narrow.
 */
const muted = {
  fontSize: 12,
  color: AppColors.muted,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/**
 * One entry of the sideways strip. It must not shrink, or the flex row would squeeze all the cards
 * into view and leave nothing to scroll. The stretch alignment overrides the centring that
 * ButtonBase applies by default, so the text block fills the card and starts at the left.
 */
function VideoCard({
  item,
  width,
  onTap,
}: {
  readonly item: VideoItem;
  /**
   * In pixels. The same number sizes the card, the picture box and the image, so the three always
   * agree.
   */
  readonly width: number;
  readonly onTap: () => void;
}): ReactElement {
  // The picture box is positioned relative so that the play badge and the duration label can be
  // laid over it. The badge starts at the middle and is pulled back by half its own size, which
  // centres it whatever the card's width. The label on the button replaces its inner text for a
  // screen reader, which therefore hears the title without the duration.
  return (
    <ButtonBase
      aria-label={item.title}
      onClick={onTap}
      sx={{
        ...card,
        width,
        flexShrink: 0,
        mr: 1.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <Box sx={{ position: 'relative', width, height: 130 }}>
        <AppNetworkImage url={item.imageUrl} width={width} height={130} fit="cover" alt={item.title} />
        <Box
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <PlayArrowRounded aria-hidden sx={{ fontSize: 28, color: AppColors.white }} />
        </Box>
        <Box
          component="span"
          sx={{
            position: 'absolute',
            right: 8,
            bottom: 8,
            px: 0.75,
            borderRadius: '4px',
            bgcolor: 'rgba(0, 0, 0, 0.87)',
            color: AppColors.white,
            fontSize: 11,
          }}
        >
          {item.duration}
        </Box>
      </Box>
      <Box sx={{ p: 1.5 }}>
        <Box sx={title}>{item.title}</Box>
        <Box sx={muted}>{item.templeName}</Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Wraps its button in a list item, so the caller has to put it inside a list. The picture keeps
 * its 120 by 80 pixels while the text column has `minWidth: 0` and may become narrower than its
 * content; without that the line under the title would push outwards and not be shortened. That
 * line joins temple and duration, as in "Somnath Temple • 12:34".
 */
function VideoListItem({
  item,
  onTap,
}: {
  readonly item: VideoItem;
  readonly onTap: () => void;
}): ReactElement {
  return (
    <Box component="li" sx={{ px: 2, pb: 1.5 }}>
      <ButtonBase
        aria-label={item.title}
        onClick={onTap}
        sx={{ ...card, width: '100%', display: 'flex', justifyContent: 'flex-start' }}
      >
        <Box sx={{ position: 'relative', width: 120, height: 80, flexShrink: 0 }}>
          <AppNetworkImage url={item.imageUrl} width={120} height={80} fit="cover" alt={item.title} />
          <PlayCircleRounded
            aria-hidden
            sx={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              transform: 'translate(-50%, -50%)',
              fontSize: 28,
              color: 'rgba(255, 255, 255, 0.8)',
            }}
          />
        </Box>
        <Box sx={{ p: 1.5, minWidth: 0 }}>
          <Box sx={title}>{item.title}</Box>
          <Box sx={{ ...muted, mt: '2px' }}>{`${item.templeName} • ${item.duration}`}</Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * Shows the same array twice, so an entry added to `videoItems` turns up in both sections.
 */
export function VideosScreen(): ReactElement {
  const navigation = useAppNavigation();
  // Takes an item and returns the handler for it. Calling `open(item)` while rendering therefore
  // only prepares a function; the navigation runs on the tap, for instance with the id 'v3'.
  // `void` discards what the navigation call returns.
  const open = (item: VideoItem) => () => void navigation.pushNamed('video-detail', { id: item.id });
  // The outer box is the scrolling element, and the sticky header holds to its top edge. The
  // header needs its own solid background and a `zIndex`, because the pictures below contain
  // positioned layers that would otherwise be drawn over it while scrolling.
  return (
    <Box sx={{ height: '100dvh', overflowY: 'scroll', bgcolor: AppColors.lightBackground }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: 56,
          px: 2,
          display: 'flex',
          alignItems: 'center',
          bgcolor: AppColors.lightBackground,
        }}
      >
        <Box component="h1" sx={{ ...AppTextStyles.headlineMedium, m: 0 }}>
          Videos
        </Box>
      </Box>
      <Box component="main" sx={{ pb: 4 }}>
        <section aria-label="Featured">
          <SectionHeader title="Featured" subtitle="Must-watch spiritual content" />
          <Box sx={{ height: 220, pl: 2, display: 'flex', overflowX: 'auto', alignItems: 'flex-start' }}>
            {videoItems.map((item) => (
              <VideoCard key={item.id} item={item} width={280} onTap={open(item)} />
            ))}
          </Box>
        </section>
        <section aria-label="Latest Videos">
          <SectionHeader title="Latest Videos" subtitle="Recently uploaded" />
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {videoItems.map((item) => (
              <VideoListItem key={item.id} item={item} onTap={open(item)} />
            ))}
          </Box>
        </section>
      </Box>
    </Box>
  );
}
