/*
 * Renders an empty black box and, once it is in the page, hands its element to the controller,
 * which is given the box to work in.
 */
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { useEffect, useRef } from 'react';
import type { EmbeddedVideoController } from '../services/embedded_video_player';

/** The embedded video-service player of `controller`, filling a box of the given aspect ratio. */
export function EmbeddedVideoView({
  controller,
  aspectRatio,
}: {
  readonly controller: EmbeddedVideoController;
  readonly aspectRatio: number;
}): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  // Effects run after the ref is set. Only another controller attaches again; a new aspect ratio
  // just restyles the box.
  useEffect(() => {
    if (host.current) controller.attach(host.current);
  }, [controller]);
  return (
    <Box
      ref={host}
      data-testid="embedded-player"
      sx={{
        width: '100%',
        aspectRatio: String(aspectRatio),
        bgcolor: '#000',
        '& iframe, & > div': { width: '100%', height: '100%', border: 0, display: 'block' },
      }}
    />
  );
}
