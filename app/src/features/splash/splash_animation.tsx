import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { useEffect, useRef } from 'react';

export interface SplashAnimationProps {
  /** The Lottie JSON to play; nothing is drawn without one. */
  readonly url: string | undefined;
}

interface PlayingAnimation {
  destroy(): void;
}

async function play(
  url: string,
  container: HTMLElement,
  signal: AbortSignal,
): Promise<PlayingAnimation | null> {
  const response = await fetch(url, { signal });
  if (!response.ok) return null;
  const animationData: unknown = await response.json();
  // The player has its own chunk: only the splash needs it, and only once its data has arrived.
  const { default: lottie } = await import('lottie-web/build/player/lottie_light');
  if (signal.aborted) return null;
  return lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: true,
    autoplay: true,
    animationData,
    rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
  });
}

/** The faint vector animation behind the splash; while it loads, or if it fails, the layer stays empty. */
export function SplashAnimation({ url }: SplashAnimationProps): ReactElement | null {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = container.current;
    if (!url || !element) return;
    const controller = new AbortController();
    let animation: PlayingAnimation | null = null;
    play(url, element, controller.signal)
      .then((playing) => {
        if (controller.signal.aborted) playing?.destroy();
        else animation = playing;
      })
      .catch(() => {
        // A missing or broken animation leaves the gradient and the logo on their own.
      });
    return () => {
      controller.abort();
      animation?.destroy();
    };
  }, [url]);

  if (!url) return null;
  return (
    <Box
      ref={container}
      aria-hidden
      data-testid="splash-animation"
      sx={{ position: 'absolute', inset: 0, opacity: 0.18, pointerEvents: 'none', overflow: 'hidden' }}
    />
  );
}
