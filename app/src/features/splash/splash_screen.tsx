/*
 * Shows the brand mark on a gradient while storage is made ready, then leaves for Home or sign-in
 * depending on whether there is a session. One effect drives the whole sequence: it waits for
 * storage, starts the fade, starts the scale and finally navigates. The effect only flips two
 * flags; CSS transitions do the moving, with their lengths taken from the same timeline as the
 * waits. After each wait the sequence checks that the page is still mounted before it goes on.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useRouter } from '@tanstack/react-router';
import type { ReactElement } from 'react';
import { useEffect, useState } from 'react';
import { appConfig } from '../../core/app_config';
import { HiveService } from '../../core/storage/hive_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useSessionReader } from '../../navigation/navigation';
import { homePath, loginPath } from '../../navigation/route_table';
import logoUrl from './logo.svg';
import { SplashAnimation } from './splash_animation';

/**
 * All in milliseconds. Counted from the start of the fade, the fade ends at 800, the scale runs
 * from 150 to 1050 and the page is left at 2150, so the finished mark stands still for about 1100.
 * Lengthening `scale` beyond `beforeLeaving` would cut the spring off.
 */
export const splashTimeline = {
  fade: 800,
  scale: 900,
  /** From the fade's start to the scale's start. */
  beforeScale: 150,
  /** From the scale's start to leaving the splash. */
  beforeLeaving: 2000,
} as const;

// Elastic-out (period 0.4), sampled for CSS's linear() easing.
const elasticOut =
  'linear(0, 0.223, 0.5, 0.772, 1, 1.161, 1.25, 1.275, 1.25, 1.194, 1.125, 1.057, 1, 0.96, 0.938, 0.931, ' +
  '0.938, 0.951, 0.969, 0.986, 1, 1.01, 1.016, 1.017, 1.016, 1.012, 1.008, 1.004, 1, 0.997, 0.996, 0.996, ' +
  '0.996, 0.997, 0.998, 0.999, 1, 1.001, 1.001, 1.001, 1)';

/**
 * Cannot be cancelled and does not reject; a caller that may have gone away by then has to check
 * for itself afterwards.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The first page: the brand mark fades and springs in, then the app moves on to Home or to sign-in. */
export function SplashScreen(): ReactElement {
  const router = useRouter();
  const readSession = useSessionReader();
  // Both flags start false so that the first render has opacity 0 and scale 0, which gives the
  // transitions a state to start from.
  const [fading, setFading] = useState(false);
  const [scaling, setScaling] = useState(false);

  // The callback must return its cleanup synchronously, so the asynchronous sequence runs in an
  // inner function. If `router` or `readSession` changes, the old run is stopped and the sequence
  // starts over.
  useEffect(() => {
    let mounted = true;
    let navigated = false;
    void (async () => {
      try {
        // Awaited before the fade, so slow storage delays the animation instead of shortening it.
        // A failure is swallowed and the sequence carries on.
        await HiveService.init();
      } catch {
        // Start-up opened the boxes before the first page, or shows nothing at all.
      }
      if (!mounted) return;
      setFading(true);
      await wait(splashTimeline.beforeScale);
      if (!mounted) return;
      setScaling(true);
      await wait(splashTimeline.beforeLeaving);
      if (!mounted || navigated) return;
      navigated = true;
      // The session is read only now, after the waits, so a change during the splash still counts.
      // `replace: true` takes the splash out of the history, so going back does not return to it.
      await router.navigate({ to: readSession() === null ? loginPath : homePath, replace: true });
    })();
    // A pending timer still fires after this, but the check behind it ends the run before it sets
    // state or navigates.
    return () => {
      mounted = false;
    };
  }, [router, readSession]);

  // Spread into both the mark's layer and the spinner's, so the two fade in together; the scale
  // applies to the mark alone.
  const fade = {
    opacity: fading ? 1 : 0,
    transition: `opacity ${splashTimeline.fade}ms ease`,
  };

  // SplashAnimation lies outside the faded layers and comes first, so it stays behind the mark and
  // does not wait for `fading`. The spinner's thickness is given in the 44-unit drawing space of
  // CircularProgress: at 26px, 2.4 * 44 / 26 is about 4.06 units, which comes out as a 2.4px
  // stroke.
  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: '100dvh',
        overflow: 'hidden',
        background: `linear-gradient(180deg, ${AppColors.deepSaffron} 0%, ${AppColors.saffron} 50%, ${AppColors.gold} 100%)`,
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          pt: 'env(safe-area-inset-top, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          pl: 'env(safe-area-inset-left, 0px)',
        }}
      >
        <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
          <SplashAnimation url={appConfig.splashAnimationUrl} />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              ...fade,
            }}
          >
            <Box
              data-testid="splash-mark"
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                transform: `scale(${scaling ? 1 : 0})`,
                transition: `transform ${splashTimeline.scale}ms ${elasticOut}`,
              }}
            >
              <Box
                sx={{
                  width: 110,
                  height: 110,
                  borderRadius: '24px',
                  bgcolor: AppColors.white,
                  boxShadow: '0px 12px 24px 0px rgba(0, 0, 0, 0.2)',
                  p: '12px',
                  boxSizing: 'border-box',
                }}
              >
                <Box
                  component="img"
                  src={logoUrl}
                  alt=""
                  sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
                />
              </Box>
              <Typography
                variant="displayMedium"
                component="h1"
                sx={{
                  ...AppTextStyles.displayMedium,
                  color: AppColors.white,
                  letterSpacing: '0.5px',
                  mt: '20px',
                }}
              >
                Vimora
              </Typography>
              <Typography
                sx={{ ...AppTextStyles.bodyMedium, color: AppColors.white, opacity: 0.85, mt: '8px', mb: 0 }}
              >
                Darshan • Donation • Devotion
              </Typography>
            </Box>
          </Box>
          <Box
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 48,
              display: 'flex',
              justifyContent: 'center',
              ...fade,
            }}
          >
            <CircularProgress
              size={26}
              thickness={(2.4 * 44) / 26}
              aria-label="Loading"
              sx={{ color: AppColors.white }}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
