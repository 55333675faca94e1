/*
 * Shows a video element that the player owns, with React drawing the spinner, error text and
 * controls over it. The element is the only source of truth: its media events are copied into
 * state, and each copy redraws the overlay. Presses go the other way, through `controls` to the
 * player, and come back as events.
 */
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { ReactElement } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { VideoControls } from '../services/network_video_player';
import { AppColors } from '../theme/app_colors';

function useMediaState(video: HTMLVideoElement) {
  // Takes a snapshot of the element. `readyState` 2 means the frame at the current position is
  // available. Duration is NaN before the metadata and infinite for an unbounded stream; both
  // become 0. Buffered is the end of the last range, so ranges 0–10 and 40–55 give 55, gaps
  // ignored. An error without a message gets a fixed text, which keeps `error` non-null whenever
  // playback failed.
  const read = () => ({
    playing: !video.paused && !video.ended,
    started: video.readyState >= 2,
    current: video.currentTime,
    duration: Number.isFinite(video.duration) ? video.duration : 0,
    buffered: video.buffered?.length > 0 ? video.buffered.end(video.buffered.length - 1) : 0,
    error: video.error ? video.error.message || 'The stream could not be played.' : null,
  });
  const [state, setState] = useState(read);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `read` only reads `video`
  useEffect(() => {
    // Every event takes a whole new snapshot, so the fields of one state belong to the same
    // moment.
    const update = () => setState(read());
    const events = [
      'play',
      'pause',
      'playing',
      'timeupdate',
      'progress',
      'loadeddata',
      'durationchange',
      'error',
    ];
    for (const event of events) video.addEventListener(event, update);
    // Removal works only with the same `update` function that was added, so both loops share it
    // within one effect run.
    return () => {
      for (const event of events) video.removeEventListener(event, update);
    };
  }, [video]);
  return state;
}

/** The network player's picture with its controls overlay: play and pause, and the progress bar. */
export function NetworkVideoView({ controls }: { readonly controls: VideoControls }): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  const video = controls.player.element;
  const media = useMediaState(video);
  const { colors, aspectRatio } = controls.settings;
  // React did not create this element, so it is put in by hand once the host exists. It goes in as
  // a direct child, which the `& > video` sizing rule depends on, and ahead of the overlays.
  useEffect(() => {
    host.current?.prepend(video);
  }, [video]);
  // Turns seconds into a bar width: 30 of 120 gives 25%. An unknown duration gives 0% instead of a
  // division by zero, and the cap keeps a part beyond the duration inside the bar.
  const share = (part: number) =>
    media.duration > 0 ? `${Math.min(100, (part / media.duration) * 100)}%` : '0%';
  // The spinner shows only until the first frame and gives way to an error. The button's icon
  // follows the media state rather than the press, so it changes once the element reports it. The
  // 12-pixel handle is shifted left by 6 to centre it on the played edge.
  return (
    <Box
      ref={host}
      data-testid="network-player"
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: String(aspectRatio),
        bgcolor: '#000',
        '& > video': { width: '100%', height: '100%', display: 'block', objectFit: 'contain' },
      }}
    >
      {!media.started && media.error === null ? (
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000', display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={28} sx={{ color: AppColors.saffron }} aria-label="Loading video" />
        </Box>
      ) : null}
      {media.error !== null ? (
        <Box
          role="alert"
          sx={{
            position: 'absolute',
            inset: 0,
            p: 2,
            display: 'grid',
            placeItems: 'center',
            textAlign: 'center',
            color: 'rgba(255, 255, 255, 0.7)',
          }}
        >
          {media.error}
        </Box>
      ) : null}
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, px: 1, pb: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconButton
            size="small"
            aria-label={media.playing ? 'Pause' : 'Play'}
            onClick={() => (media.playing ? controls.pause() : controls.play())}
            sx={{ color: AppColors.white }}
          >
            {media.playing ? <PauseRounded /> : <PlayArrowRounded />}
          </IconButton>
          <Box
            role="progressbar"
            aria-label="Played"
            aria-valuemin={0}
            aria-valuemax={Math.round(media.duration)}
            aria-valuenow={Math.round(media.current)}
            sx={{ position: 'relative', flex: 1, height: 4, borderRadius: 2, bgcolor: colors.background }}
          >
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                width: share(media.buffered),
                bgcolor: colors.buffered,
                borderRadius: 2,
              }}
            />
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                width: share(media.current),
                bgcolor: colors.played,
                borderRadius: 2,
              }}
            />
            <Box
              sx={{
                position: 'absolute',
                top: -4,
                left: `calc(${share(media.current)} - 6px)`,
                width: 12,
                height: 12,
                borderRadius: '50%',
                bgcolor: colors.handle,
              }}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
