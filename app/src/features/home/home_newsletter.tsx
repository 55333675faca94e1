/*
 * Draws the two closing parts of the home tab: a card for subscribing an email address and a grid
 * of four fixed badges. The card keeps the typed text, a busy flag and one status text in its own
 * state; submitting the form checks the address, sends it through the newsletter repository and
 * turns the result into that status text. The badges load nothing and depend only on a constant
 * table and the theme's light or dark mode.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import TempleHinduRounded from '@mui/icons-material/TempleHinduRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import type { ReactElement } from 'react';
import { useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { FieldLimits } from '../../core/utils/field_limits';
import { UiUtils } from '../../core/utils/ui_utils';
import { useStillShown } from '../../core/widgets/use_still_shown';
import { newsletterRepositoryProvider } from '../../providers/repository_providers';

const brandGradient = `linear-gradient(135deg, ${AppColors.deepSaffron}, ${AppColors.saffron}, ${AppColors.gold})`;

/**
 * Shown inside the card under the form, not as a snack bar, and replaced by the next attempt.
 */
export const newsletterTexts = {
  invalid: 'Please enter a valid email',
  failed: 'Subscription failed. Please try again.',
  subscribed: 'Subscribed successfully! 🎉',
} as const;

/** The newsletter sign-up card. */
export function NewsletterSection(): ReactElement {
  const store = useStore();
  const stillShown = useStillShown();
  // The text as typed. Trimming happens on a copy in `_subscribe`, so the field does not change
  // under the user's cursor.
  const [email, setEmail] = useState('');
  // True from sending until the answer. It disables the button, swaps its label for the spinner
  // and makes the form ignore further submits.
  const [loading, setLoading] = useState(false);
  // One slot for errors and success alike, so a new text replaces the old one. Null leaves the
  // status line out altogether.
  const [message, setMessage] = useState<string | null>(null);

  // Checks, sends and reports. 'abc' stops at the check with the `invalid` text and no request,
  // while 'a@b' is sent.
  const _subscribe = async () => {
    const address = email.trim();
    // Looks for nothing more than an "@". The form sets `noValidate`, so the browser's own email
    // check does not step in, and this message appears in its place.
    if (address === '' || !address.includes('@')) {
      setMessage(newsletterTexts.invalid);
      return;
    }
    setLoading(true);
    // Clears the outcome of the previous attempt, which would otherwise stand beside the spinner
    // as if it belonged to this one.
    setMessage(null);
    const result = await store.get(newsletterRepositoryProvider).subscribe(address);
    // Once the card is gone there is no state left to update. The request is not cancelled by
    // this; only its outcome goes unreported.
    if (!stillShown()) return;
    // Before the branch, so that success and failure both free the button again.
    setLoading(false);
    if (result.ok) {
      setMessage(newsletterTexts.subscribed);
      // Emptied only on success. After a failure the address stays in the field and can be sent
      // again with one tap.
      setEmail('');
    } else {
      // A fixed text for every failure; the details in the result are not shown.
      setMessage(newsletterTexts.failed);
    }
  };

  return (
    <Box component="section" aria-label="Newsletter" sx={{ pl: 2, pt: 2.5, pr: 2, pb: 2 }}>
      <Box sx={{ borderRadius: '24px', background: brandGradient, p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <MailOutlineRounded aria-hidden sx={{ fontSize: 24, color: AppColors.white }} />
          <Box
            component="h2"
            sx={{
              ...AppTextStyles.titleMedium,
              color: AppColors.white,
              m: 0,
              ml: 1,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            Subscribe to our Newsletter
          </Box>
        </Box>
        <Box
          component="p"
          sx={{
            ...AppTextStyles.bodySmall,
            color: 'rgba(255, 255, 255, 0.7)',
            m: 0,
            mt: 0.5,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          Get updates on festivals, live darshan &amp; special poojas.
        </Box>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the app's state.
            event.preventDefault();
            // The button and the Enter key both arrive here as a submit event. The button is
            // already disabled while a request runs; this check applies the same rule to the form,
            // so a second request does not start beside the first.
            if (!loading) void _subscribe();
          }}
          sx={{ display: 'flex', gap: 1.5, mt: 1.5, alignItems: 'center' }}
        >
          <InputBase
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            placeholder="Enter your email"
            type="email"
            inputProps={{
              'aria-label': 'Email address',
              inputMode: 'email',
              autoComplete: 'email',
              maxLength: FieldLimits.email,
            }}
            sx={{
              flex: 1,
              minWidth: 0,
              ...AppTextStyles.bodyMedium,
              color: AppColors.ink,
              backgroundColor: AppColors.white,
              borderRadius: '12px',
              px: 1.5,
              py: 0.5,
              '& input': { py: 1, px: 0 },
              '& input::placeholder': { color: AppColors.muted, opacity: 1 },
            }}
          />
          <Button
            type="submit"
            disableElevation
            disabled={loading}
            aria-label={loading ? 'Subscribing' : undefined}
            sx={{
              ...AppTextStyles.labelLarge,
              textTransform: 'none',
              color: AppColors.saffron,
              backgroundColor: AppColors.white,
              borderRadius: '12px',
              px: 2,
              py: 1.5,
              minWidth: 0,
              flexShrink: 0,
              '&:hover, &.Mui-disabled': { backgroundColor: AppColors.white },
            }}
          >
            {loading ? (
              <CircularProgress
                size={18}
                // MUI measures the stroke against a 44-unit circle: a stroke of 2 at 18 across.
                thickness={(2 * 44) / 18}
                aria-label="Subscribing"
                sx={{ color: AppColors.saffron }}
              />
            ) : (
              'Subscribe'
            )}
          </Button>
        </Box>
        {message !== null ? (
          <Box role="status" sx={{ ...AppTextStyles.labelMedium, color: AppColors.white, mt: 1 }}>
            {message}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

interface TrustBadge {
  /**
   * Also the React key and the accessible name of the badge's group, so it must be unique. On
   * screen it is cut after two lines.
   */
  readonly title: string;
  /**
   * Kept on one line and shortened with an ellipsis when the badge is too narrow.
   */
  readonly subtitle: string;
  /**
   * The component itself, not a finished element, so that `TrustBadges` can give every icon the
   * same size and its badge's colour.
   */
  readonly icon: SvgIconComponent;
  /**
   * Colours both the icon and the subtitle, in light and dark mode alike, so it has to be readable
   * on either background.
   */
  readonly color: string;
}

/**
 * The grid fills row by row: the first two entries form the upper row, the last two the lower.
 */
const trustBadges: readonly TrustBadge[] = [
  { title: 'Trusted by Devotees', subtitle: '1M+ Happy Users', icon: FavoriteRounded, color: '#FF7A1A' },
  { title: 'Secure & Safe', subtitle: '100% Secure Booking', icon: VerifiedUserRounded, color: '#2E9E5B' },
  {
    title: 'All Temples in One Place',
    subtitle: '5000+ Temples',
    icon: TempleHinduRounded,
    color: '#D4AF37',
  },
  {
    title: 'Devotion, Anytime, Anywhere',
    subtitle: 'Book Anytime, Anywhere',
    icon: AccessTimeRounded,
    color: '#2B7DE9',
  },
];

/** The four promises of the service, two by two. */
export function TrustBadges(): ReactElement {
  // Taken from the theme, so the badges are drawn again when the mode changes. Only the surface
  // and the title colour depend on it.
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      component="section"
      aria-label="Why Vimora"
      sx={{ pl: 2, pt: 3, pr: 2, pb: 2, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}
    >
      {trustBadges.map((badge) => {
        // JSX treats a lower-case tag name as an HTML element, so the component needs a
        // capitalised name here.
        const Icon = badge.icon;
        // The height follows from the column width: at 1.25, a badge 160 pixels wide is 128 high.
        // `minWidth: 0` lets a column become narrower than its unbroken subtitle; without it a
        // long one could push the two columns to unequal widths.
        return (
          <Box
            key={badge.title}
            role="group"
            aria-label={badge.title}
            sx={{
              aspectRatio: '1.25',
              minWidth: 0,
              borderRadius: '16px',
              backgroundColor: dark ? AppColors.darkSurface : AppColors.white,
              boxShadow: UiUtils.softShadow({ y: 2 }),
              p: 1.5,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
            }}
          >
            <Icon aria-hidden sx={{ fontSize: 26, color: badge.color }} />
            <Box
              sx={{
                ...AppTextStyles.labelMedium,
                color: dark ? AppColors.darkText : AppColors.secondaryText,
                mt: 1,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {badge.title}
            </Box>
            <Box
              sx={{
                ...AppTextStyles.labelSmall,
                color: badge.color,
                mt: '2px',
                maxWidth: '100%',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {badge.subtitle}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
