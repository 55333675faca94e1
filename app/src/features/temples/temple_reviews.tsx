// The end of the temple page: the review count, the form to write a review, and the reviews themselves,
// the review service's first and the ones the temple record carries after them.
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { useEffect, useId, useRef, useState } from 'react';
import { useAsyncValue } from '../../core/async/async_value';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { FieldLimits } from '../../core/utils/field_limits';
import { Formatters } from '../../core/utils/formatters';
import { UiUtils } from '../../core/utils/ui_utils';
import { PrimaryButton } from '../../core/widgets/primary_button';
import type { TempleModel } from '../../models/temple_model';
import { reviewRepositoryProvider } from '../../providers/repository_providers';
import { templeReviewsProvider } from '../../providers/review_providers';
import { SectionTitle } from './temple_sections';

/**
 * Screen texts kept in one place, with `as const` keeping each one's literal type. `noRating` and
 * `noReview` stop a submission before anything is sent, `failed` stands in only when the service's
 * error has an empty message, and `none` shows once loading is over and neither source has a
 * review.
 */
export const reviewMessages = {
  noRating: 'Please select a rating',
  noReview: 'Please write a review',
  submitted: 'Review submitted! It will appear after approval.',
  failed: 'Failed to submit review',
  none: 'No reviews yet. Be the first to review!',
} as const;

/**
 * Joins two sources into one list without merging or sorting them: the async value for this temple
 * id, then the temple record's own reviews. The form is given the same id, so the refresh it
 * triggers after a successful submission addresses the provider read here.
 */
export function TempleReviewsSection({ temple }: { readonly temple: TempleModel }): ReactElement {
  const value = useAsyncValue(templeReviewsProvider(temple.id));
  // Loading and error both count as an empty list, so the rest of the section needs no special
  // case for them. With 2 embedded reviews and 3 from the service, the title reads "Reviews (2)"
  // at first and "Reviews (5)" once the data is in.
  const listed = value.state === 'data' ? value.data : [];
  // The embedded reviews are at hand at once, so they show (and count) while the service answers.
  const embedded = temple.reviews;
  // The title counts the tiles below it, so it never promises more reviews than the reader can see.
  const count = listed.length + embedded.length;
  // The spinner and the list are separate conditions, so embedded tiles stay visible under a
  // spinner. The "no reviews" text also waits for loading to end; testing `count` alone would show
  // it briefly before the service's reviews came in. MUI draws the circle in a 44-unit box, so a
  // thickness of (2 × 44) / 20 = 4.4 units comes out as a 2px stroke at size 20.
  return (
    <Box component="section" aria-label="Reviews" sx={{ pb: 5 }}>
      <SectionTitle title={`Reviews (${count})`} />
      <Box sx={{ mt: 1, mb: 2 }}>
        <WriteReviewForm templeId={temple.id} />
      </Box>
      {value.state === 'loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress
            size={20}
            thickness={(2 * 44) / 20}
            aria-label="Loading reviews"
            sx={{ color: AppColors.saffron }}
          />
        </Box>
      ) : null}
      {value.state !== 'loading' && count === 0 ? (
        <Box
          component="p"
          sx={(theme) => ({ ...theme.typography.bodyMedium, m: 0, py: 2, textAlign: 'center' })}
        >
          {reviewMessages.none}
        </Box>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {listed.map((review, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: listed reviews carry no id.
            <Box component="li" key={`listed-${index}`}>
              <ReviewTile
                userName={review.userName}
                date={review.date}
                rating={review.rating}
                title={review.title}
                comment={review.comment ?? ''}
              />
            </Box>
          ))}
          {embedded.map((review, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: embedded ids may be empty or repeat.
            <Box component="li" key={`embedded-${index}`}>
              <ReviewTile
                userName={review.userName}
                date={review.date}
                rating={review.rating}
                title={null}
                comment={review.comment}
              />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The first character of the name in upper case, or "?" for a reviewer without a name. */
export function reviewerInitial(name: string): string {
  // `Array.from` splits by code point, so an emoji or other character outside the basic plane
  // stays whole, where `name[0]` would give half of a surrogate pair. "ravi" gives "R"; an empty
  // name gives an empty array, hence `undefined` and the "?".
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * Draws one review from either source. The callers even out the differences first: service reviews
 * bring their own title and turn a missing comment into an empty string, embedded ones pass `null`
 * as the title.
 */
function ReviewTile({
  userName,
  date,
  rating,
  title,
  comment,
}: {
  /**
   * May be empty: the avatar then shows "?", the visible name stays blank and the accessible label
   * says "a devotee".
   */
  readonly userName: string;
  readonly date: Date;
  /**
   * Formatted by the same call for the visible text and for the accessible label, so the two
   * agree.
   */
  readonly rating: number;
  /**
   * `null` and an empty string are treated alike: the heading is left out.
   */
  readonly title: string | null;
  /**
   * An empty string still renders its paragraph, so the tile keeps that element's top margin.
   */
  readonly comment: string;
}): ReactElement {
  // Where a text style is spread, `color` comes after it so that it wins over a colour the style
  // may carry. `flexShrink: 0` keeps the avatar a 40px circle, and `minWidth: 0` lets the name
  // column become narrower than its content instead of pushing the star and rating out of the row.
  return (
    <Box
      component="article"
      aria-label={`Review by ${userName || 'a devotee'}`}
      sx={(theme) => ({
        backgroundColor: theme.palette.app.card,
        border: `1px solid ${theme.palette.divider}`,
        borderRadius: '12px',
        p: 1.5,
        mb: 1.5,
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: 'rgba(255, 122, 26, 0.15)',
            ...AppTextStyles.titleSmall,
            color: AppColors.saffron,
          }}
        >
          {reviewerInitial(userName)}
        </Box>
        <Box sx={{ ml: 1.5, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box component="span" sx={{ ...AppTextStyles.labelLarge, color: 'text.primary' }}>
            {userName}
          </Box>
          <Box component="span" sx={AppTextStyles.bodySmall}>
            {Formatters.date(date)}
          </Box>
        </Box>
        <StarRounded aria-hidden sx={{ fontSize: 16, color: AppColors.gold }} />
        <Box
          component="span"
          aria-label={`Rated ${Formatters.rating(rating)}`}
          sx={{ ...AppTextStyles.labelMedium, color: 'text.secondary', ml: 0.25 }}
        >
          {Formatters.rating(rating)}
        </Box>
      </Box>
      {title ? (
        <Box component="h3" sx={{ ...AppTextStyles.labelLarge, color: 'text.primary', m: 0, mt: 1 }}>
          {title}
        </Box>
      ) : null}
      <Box component="p" sx={{ ...AppTextStyles.bodyMedium, color: 'text.secondary', m: 0, mt: 1 }}>
        {comment}
      </Box>
    </Box>
  );
}

/**
 * The rules sit under a nested selector because a TextField's `sx` applies to its outer wrapper,
 * while the background and the corners belong to the outlined input inside. Each field spreads
 * this next to its own top margin.
 */
function inputSx(theme: Theme) {
  return {
    '& .MuiOutlinedInput-root': {
      backgroundColor: theme.palette.app.card,
      borderRadius: '12px',
    },
  };
}

function FieldIcon({ children }: { readonly children: ReactNode }): ReactElement {
  return <InputAdornment position="start">{children}</InputAdornment>;
}

/**
 * Holds the draft and sends it. The draft lives in this component and not in the collapsible part,
 * so closing the panel keeps the text and the stars; only a successful submission clears them.
 * `submit` checks, sends, and then handles the result if the form is still mounted.
 */
export function WriteReviewForm({ templeId }: { readonly templeId: string }): ReactElement {
  const repository = useAtomValue(reviewRepositoryProvider);
  // `useSetAtom` gives the write function without subscribing, so changes to the review list alone
  // don't render the form again.
  const refreshReviews = useSetAtom(templeReviewsProvider(templeId));
  const [title, setTitle] = useState('');
  const [review, setReview] = useState('');
  // 0 means "not chosen yet". The stars set only 1 to 5, so the value returns to 0 only after a
  // successful submission.
  const [rating, setRating] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // A ref and not state, because `submit` reads it after an await: a state variable would still
  // have the value captured when the button was pressed.
  const shown = useRef(true);
  // Unique per form instance; it links the toggle to the panel and, with "-rating" added, the star
  // group to its caption.
  const fieldsId = useId();

  // Setting `true` again inside the effect matters in React's Strict Mode, which in development
  // runs effect, cleanup and effect on mount. With only the cleanup, the ref would stay `false`
  // and each submission would stop right after the await with the button still loading.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The checks run in order and stop at the first failure, so a form with neither stars nor text
  // reports only the missing rating.
  const submit = async () => {
    if (rating === 0) {
      UiUtils.errorSnackBar(reviewMessages.noRating);
      return;
    }
    // The trimmed text is both checked and sent, so a review made of spaces or line breaks counts
    // as empty.
    const text = review.trim();
    if (text === '') {
      UiUtils.errorSnackBar(reviewMessages.noReview);
      return;
    }
    // A title of blanks only is sent as `null`, the same as one never typed.
    const trimmedTitle = title.trim();
    // Set only after both checks have passed, so a refused form never shows the button as loading.
    setSubmitting(true);
    const result = await repository.add(
      templeId,
      'temple',
      text,
      trimmedTitle === '' ? null : trimmedTitle,
      rating,
    );
    // The reader may have left the page during the request. The review has been sent by then, but
    // the messages, the resets and the refresh are all skipped.
    if (!shown.current) return;
    setSubmitting(false);
    // Success empties the draft, closes the panel and asks for the list again; as the message
    // says, the review appears only after approval, so the new list need not contain it. Failure
    // leaves the draft and the open panel as they are, ready for another try.
    if (result.ok) {
      UiUtils.snackBar(reviewMessages.submitted);
      setReview('');
      setTitle('');
      setRating(0);
      setExpanded(false);
      refreshReviews();
    } else {
      // `||` rather than `??`, so that an empty message falls back too.
      UiUtils.errorSnackBar(result.error.message || reviewMessages.failed);
    }
  };

  // The stars fill by comparison with the rating: at 3, stars 1 to 3 are filled and marked as
  // pressed, 4 and 5 are outlined. The fields are removed from the page while closed and take
  // their values back from state when opened again.
  return (
    <Box
      sx={(theme) => ({
        borderRadius: '12px',
        p: 1.5,
        border: `1px solid ${theme.palette.divider}`,
        backgroundColor: theme.palette.mode === 'dark' ? AppColors.darkField : AppColors.cream,
      })}
    >
      <ButtonBase
        aria-expanded={expanded}
        aria-controls={fieldsId}
        onClick={() => setExpanded((open) => !open)}
        sx={{ width: '100%', justifyContent: 'flex-start', borderRadius: '8px', fontFamily: 'inherit' }}
      >
        <RateReviewRounded aria-hidden sx={{ fontSize: 20, color: AppColors.saffron }} />
        <Box
          component="span"
          sx={{ ...AppTextStyles.labelLarge, color: 'text.primary', ml: 1, flex: 1, textAlign: 'left' }}
        >
          Write a Review
        </Box>
        {expanded ? (
          <KeyboardArrowUpRounded aria-hidden sx={{ color: 'text.secondary' }} />
        ) : (
          <KeyboardArrowDownRounded aria-hidden sx={{ color: 'text.secondary' }} />
        )}
      </ButtonBase>
      {expanded ? (
        <Box id={fieldsId} sx={{ mt: 1.5, display: 'flex', flexDirection: 'column' }}>
          <Box component="span" id={`${fieldsId}-rating`} sx={AppTextStyles.labelMedium}>
            Rating
          </Box>
          <Box role="group" aria-labelledby={`${fieldsId}-rating`} sx={{ mt: 0.5, display: 'flex' }}>
            {[1, 2, 3, 4, 5].map((star) => (
              <IconButton
                key={star}
                aria-label={`${star} ${star === 1 ? 'star' : 'stars'}`}
                aria-pressed={star <= rating}
                onClick={() => setRating(star)}
                sx={{ p: 0.25 }}
              >
                {star <= rating ? (
                  <StarRounded sx={{ fontSize: 32, color: AppColors.gold }} />
                ) : (
                  <StarBorderRounded sx={{ fontSize: 32, color: AppColors.muted }} />
                )}
              </IconButton>
            ))}
          </Box>
          <TextField
            label="Title (optional)"
            size="small"
            value={title}
            onChange={(event) => setTitle(event.target.value)}
            sx={(theme) => ({ mt: 1.5, ...inputSx(theme) })}
            slotProps={{
              htmlInput: { maxLength: FieldLimits.reviewTitle },
              input: {
                startAdornment: (
                  <FieldIcon>
                    <TitleRounded />
                  </FieldIcon>
                ),
              },
            }}
          />
          <TextField
            label="Your Review"
            size="small"
            multiline
            rows={3}
            value={review}
            onChange={(event) => setReview(event.target.value)}
            sx={(theme) => ({ mt: 1, ...inputSx(theme) })}
            slotProps={{
              htmlInput: { maxLength: FieldLimits.reviewText },
              input: {
                startAdornment: (
                  <FieldIcon>
                    <NotesRounded />
                  </FieldIcon>
                ),
              },
            }}
          />
          <Box sx={{ mt: 1.5 }}>
            <PrimaryButton
              label="Submit Review"
              icon={<SendRounded />}
              loading={submitting}
              onPressed={() => void submit()}
            />
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}
