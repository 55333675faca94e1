/*
 * Shows a short swipeable introduction and then hands over to the login route. The slide table
 * drives everything: its length fixes the last page, the number of marks and the number of scroll
 * positions the carousel must report. One index in the screen's state decides which slide is
 * exposed to screen readers, which mark is wide and what the button says. That index changes from
 * two sides, by a swipe reported through the carousel's "select" event and by the button, which
 * sets it and then scrolls. Skip and the button on the last slide leave through the same function.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import RocketLaunchRounded from '@mui/icons-material/RocketLaunchRounded';
import TempleHinduRounded from '@mui/icons-material/TempleHinduRounded';
import TravelExploreRounded from '@mui/icons-material/TravelExploreRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import useEmblaCarousel from 'embla-carousel-react';
import type { ReactElement } from 'react';
import { useCallback, useEffect, useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { useAppNavigation } from '../../navigation/navigation';

/**
 * What a slide needs in order to be drawn. Behaviour such as the button's wording depends on the
 * slide's position and not on its content.
 */
interface OnboardingSlide {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly description: string;
  /**
   * Exactly two colours, the start and the end of the circle's diagonal gradient; the tuple type
   * turns a missing one into a compile error.
   */
  readonly gradient: readonly [string, string];
}

/**
 * Slides can be added or removed here without touching the screen, as counts are taken from the
 * length. Titles must stay distinct because they serve as React keys for the slides and the marks.
 * The freeze protects the array itself and not the objects in it; those are guarded by the
 * readonly types.
 */
export const onboardingSlides: readonly OnboardingSlide[] = Object.freeze([
  {
    icon: TempleHinduRounded,
    title: 'Discover Sacred Temples',
    description: 'Explore thousands of temples across India with rich history and spiritual significance.',
    gradient: ['#FF7A1A', '#D4AF37'],
  },
  {
    icon: PlayCircleRounded,
    title: 'Experience Live Darshan',
    description: 'Watch live darshan from your favorite temples anytime, anywhere.',
    gradient: ['#2B7DE9', '#16A085'],
  },
  {
    icon: LocalFireDepartmentRounded,
    title: 'Discover Spiritual Services',
    description: 'Book poojas, order prasad, donate to causes, and access spiritual services.',
    gradient: ['#D4AF37', '#B8901F'],
  },
  {
    icon: TravelExploreRounded,
    title: 'Explore Spiritual Destinations',
    description: 'Plan your spiritual journey with tour packages, hotels, and guides.',
    gradient: ['#8E44AD', '#2980B9'],
  },
]);

/**
 * Pages count from 0, so four slides give 3.
 */
const lastPage = onboardingSlides.length - 1;
// Embla's scroll duration is in its own units: 25 reads as about 300 ms with its easing.
const pageAnimationDuration = 25;

/**
 * Each slide takes exactly the full width of the viewport and may not grow or shrink, which gives
 * the carousel one scroll position per slide. A slide that is off screen still exists in the page,
 * so it is hidden from screen readers until it is the shown one.
 */
function Slide({ slide, shown }: { readonly slide: OnboardingSlide; readonly shown: boolean }): ReactElement {
  // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised name
  // here.
  const Icon = slide.icon;
  return (
    <Box
      role="group"
      aria-roledescription="slide"
      aria-hidden={!shown}
      aria-label={slide.title}
      sx={{
        flex: '0 0 100%',
        minWidth: 0,
        px: '32px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 140,
          height: 140,
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${slide.gradient[0]}, ${slide.gradient[1]})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0px 12px 24px 0px rgba(0, 0, 0, 0.12)',
        }}
      >
        <Icon sx={{ fontSize: 64, color: AppColors.white }} />
      </Box>
      <Typography
        component="h2"
        sx={{ ...AppTextStyles.headlineMedium, color: 'text.primary', mt: '32px', mb: 0 }}
      >
        {slide.title}
      </Typography>
      <Typography sx={{ ...AppTextStyles.bodyMedium, mt: '12px', mb: 0 }}>{slide.description}</Typography>
    </Box>
  );
}

/** Four slides introducing the app, then sign-in. Nothing is stored: every visit starts again. */
export function OnboardingScreen(): ReactElement {
  const navigation = useAppNavigation();
  // The carousel's API object is undefined until the viewport element is mounted, hence the checks
  // on embla further down. With loop off, a swipe beyond the first or last slide goes nowhere.
  const [viewport, embla] = useEmblaCarousel({ loop: false, duration: pageAnimationDuration });
  // The page as the screen sees it. Marks, slides and button read this and not the carousel, so
  // they work before the carousel is ready.
  const [index, setIndex] = useState(0);

  useEffect(() => {
    // On the first run there is no carousel yet. The effect depends on embla and runs again once
    // it exists.
    if (!embla) return;
    // "select" fires as soon as a swipe passes half-way and when an animated move starts.
    // Without a laid-out viewport the pages collapse into fewer snaps, which say nothing of the page.
    const follow = () => {
      // With four slides, a list of four positions is taken as real and the selected one becomes
      // the index. If the list has collapsed to one, the selection would read 0 and throw the
      // user's progress back to the start, so it is ignored.
      if (embla.scrollSnapList().length === onboardingSlides.length) setIndex(embla.selectedScrollSnap());
    };
    // The same function object goes to on and off; a fresh arrow in the clean-up would leave the
    // old listener attached.
    embla.on('select', follow);
    return () => {
      embla.off('select', follow);
    };
  }, [embla]);

  // A go, not a push: there is no way back to the slides.
  const finish = useCallback(() => void navigation.go('/login'), [navigation]);

  // Moves one slide on, or leaves when there is none left.
  const next = () => {
    // For whole numbers this equals index >= lastPage: with lastPage 3, index 2 still moves on and
    // index 3 finishes.
    if (index > lastPage - 1) {
      finish();
      return;
    }
    const target = index + 1;
    // The index is set directly instead of waiting for "select", so the button also works when the
    // carousel is missing or its positions have collapsed. When the event does follow, it reports
    // the same number and changes nothing: from 1, both give 2.
    setIndex(target);
    embla?.scrollTo(target);
  };

  // Switches the button's label and icon together. It agrees with the test in next, so "Get
  // Started" is shown exactly when a press leaves the slides.
  const onLast = index === lastPage;

  // The viewport takes the height that the bars leave over. The marks are hidden from screen
  // readers because they only repeat the position, and the padding keeps the content clear of
  // notches and home bars.
  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: '16px' }}>
        <Button
          variant="text"
          onClick={finish}
          sx={{ textTransform: 'none', ...AppTextStyles.labelLarge, color: AppColors.muted }}
        >
          Skip
        </Button>
      </Box>
      <Box
        ref={viewport}
        aria-roledescription="carousel"
        aria-label="Introduction"
        sx={{ flex: 1, overflow: 'hidden', minHeight: 0, display: 'flex' }}
      >
        <Box sx={{ display: 'flex', width: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {onboardingSlides.map((slide, slideIndex) => (
            <Slide key={slide.title} slide={slide} shown={slideIndex === index} />
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }} aria-hidden>
        {onboardingSlides.map((slide, slideIndex) => (
          <Box
            key={slide.title}
            data-testid="page-mark"
            data-current={slideIndex === index}
            sx={{
              height: 8,
              borderRadius: '4px',
              mr: '8px',
              width: slideIndex === index ? 28 : 8,
              bgcolor: slideIndex === index ? AppColors.saffron : AppColors.lightDivider,
              transition: 'width 300ms ease, background-color 300ms ease',
            }}
          />
        ))}
      </Box>
      <Box sx={{ px: '32px', pt: '24px', pb: '32px' }}>
        <PrimaryButton
          label={onLast ? 'Get Started' : 'Next'}
          icon={onLast ? <RocketLaunchRounded /> : <ArrowForwardRounded />}
          onPressed={next}
        />
      </Box>
    </Box>
  );
}
