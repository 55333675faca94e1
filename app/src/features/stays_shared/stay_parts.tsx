// The screen parts that the hotel and tour screens share: the gallery with its page dots, the tag pill,
// the review card, the stepper, the summary row, the calendar dialog and the confirmation page.
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import type { ReactElement, ReactNode, UIEvent } from 'react';
import { useMemo, useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { Formatters } from '../../core/utils/formatters';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { SecondaryButton } from '../../core/widgets/secondary_button';
import type { BookingResult } from '../../repositories/pooja_repository';
import type { ReviewFields } from '../../repositories/stay_readers';
import { isPaid } from './payment_hand_over';
import { dayText, parseDay } from './stay_dates';

/**
 * Runs from saffron on the left to gold on the right. A CSS gradient is an image, so it must be
 * set through `background`, as TagPill does; as a `bgcolor` it would have no effect.
 */
export const stayGradient = `linear-gradient(90deg, ${AppColors.saffron}, ${AppColors.gold})`;
/**
 * Read by both the scroll strip and every picture in it, so that the pictures fill the strip
 * exactly.
 */
const galleryHeight = 240;

/** Keys for list items that may repeat: the item's text and which repeat of it this is. */
export function occurrenceKeys<T>(items: readonly T[], textOf: (item: T) => string): [string, T][] {
  // How often each text has come up so far. For "Wifi", "Pool", "Wifi" the keys are "Wifi#1",
  // "Pool#1" and "Wifi#2".
  const seen = new Map<string, number>();
  return items.map((item) => {
    const text = textOf(item);
    const n = (seen.get(text) ?? 0) + 1;
    seen.set(text, n);
    // The count is always the digits after the last "#", so two items of one list can't get the
    // same key even if a text itself contains "#". The key does not depend on the item's position,
    // only on how many equal texts stand before it.
    return [`${text}#${n}`, item];
  });
}

/** The main picture then the gallery, empty addresses dropped, each address once at its first place. */
export function galleryOf(image: string, gallery: readonly string[]): string[] {
  // A Set keeps the order of first insertion, which puts the main picture in front: image "a" with
  // gallery "", "b", "a" gives "a", "b". StayGallery uses the addresses as React keys, so a repeat
  // let through here would produce clashing keys.
  return [...new Set([image, ...gallery].filter((address) => address !== ''))];
}

/**
 * A strip that scrolls sideways and snaps to one picture at a time, with the dots below following
 * the scroll position. The dots only show the place and cannot be tapped; they are left out for
 * fewer than two pictures. With no picture at all, the strip still takes up its full height.
 */
export function StayGallery({
  image,
  gallery,
  name,
}: {
  readonly image: string;
  readonly gallery: readonly string[];
  readonly name: string;
}): ReactElement {
  // Worked out again when `image` or the `gallery` array itself changes, so scrolling, which only
  // sets `current`, does not rebuild the list.
  const pictures = useMemo(() => galleryOf(image, gallery), [image, gallery]);
  // Index of the picture that fills most of the strip. Only onScroll writes it and only the dots
  // read it.
  const [current, setCurrent] = useState(0);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const strip = event.currentTarget;
    // Each picture is exactly as wide as the strip, so the scroll offset divided by that width
    // counts pictures. At a width of 360 an offset of 500 gives 1.39, rounded to 1, which lights
    // the second dot. A strip without layout has width 0, and the division would give NaN, which
    // matches no dot.
    if (strip.clientWidth > 0) setCurrent(Math.round(strip.scrollLeft / strip.clientWidth));
  };
  return (
    <Box>
      <Box
        role="region"
        aria-label="Gallery"
        onScroll={onScroll}
        sx={{
          height: galleryHeight,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {pictures.map((address, index) => (
          <Box key={address} sx={{ flex: '0 0 100%', scrollSnapAlign: 'start' }}>
            <AppNetworkImage
              url={address}
              width="100%"
              height={galleryHeight}
              fit="cover"
              alt={`${name}, picture ${index + 1} of ${pictures.length}`}
            />
          </Box>
        ))}
      </Box>
      {pictures.length > 1 ? (
        <Box data-testid="gallery-dots" sx={{ display: 'flex', justifyContent: 'center', gap: '6px', mt: 1 }}>
          {pictures.map((address, index) => (
            <Box
              key={address}
              aria-current={index === current ? 'true' : undefined}
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                bgcolor: index === current ? AppColors.saffron : AppColors.lightDivider,
              }}
            />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * An empty tag renders nothing, because the padding would otherwise leave a small coloured blob.
 * Inside a flex row the pill keeps its width and its neighbours have to give way.
 */
export function TagPill({ tag }: { readonly tag: string }): ReactElement | null {
  if (tag === '') return null;
  return (
    <Box
      component="span"
      sx={{
        ...AppTextStyles.labelSmall,
        color: AppColors.white,
        background: stayGradient,
        borderRadius: '12px',
        px: 1.25,
        py: 0.5,
        flexShrink: 0,
      }}
    >
      {tag}
    </Box>
  );
}

/**
 * `m: 0` clears the browser's own h2 margins and has to come before `mt` and `mb`; after them it
 * would cancel both.
 */
export function SectionHeading({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <Box component="h2" sx={{ ...AppTextStyles.titleMedium, m: 0, mt: 2.5, mb: 1 }}>
      {children}
    </Box>
  );
}

/** Chips that wrap onto further lines, on the light saffron fill. */
export function ChipList({ items, label }: { readonly items: readonly string[]; readonly label: string }) {
  // The same text may occur twice in `items`, so the keys come from occurrenceKeys and not from
  // the bare text.
  return (
    <Box component="ul" aria-label={label} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: 0, m: 0 }}>
      {occurrenceKeys(items, (item) => item).map(([key, item]) => (
        <Box
          component="li"
          key={key}
          sx={{
            listStyle: 'none',
            ...AppTextStyles.labelMedium,
            bgcolor: AppColors.cream,
            borderRadius: '16px',
            px: 1.5,
            py: 0.75,
          }}
        >
          {item}
        </Box>
      ))}
    </Box>
  );
}

/**
 * A star is filled when its number is at most the rating, so 4.5 fills four stars. The spoken
 * label is clamped to 0 to 5 but not rounded: 7 reads "5 of 5 stars", while 4.5 reads "4.5 of 5
 * stars". The stars themselves need no clamping, as only the numbers 1 to 5 are compared.
 */
export function Stars({ rating }: { readonly rating: number }): ReactElement {
  return (
    <Box role="img" aria-label={`${Math.max(0, Math.min(5, rating))} of 5 stars`} sx={{ display: 'flex' }}>
      {[1, 2, 3, 4, 5].map((k) =>
        k <= rating ? (
          <StarRounded key={k} data-star="filled" sx={{ fontSize: 14, color: AppColors.gold }} />
        ) : (
          <StarBorderRounded key={k} data-star="outlined" sx={{ fontSize: 14, color: AppColors.gold }} />
        ),
      )}
    </Box>
  );
}

/** One guest review: the avatar or the name's first letter, five stars, the date, title and text. */
export function ReviewTile({ review }: { readonly review: ReviewFields }): ReactElement {
  // An empty name gives "?". The letter is passed to the avatar only when there is no picture
  // address; with an address the child is null, so a picture that fails to load leaves the
  // fallback to MUI.
  const initial = review.name === '' ? '?' : (review.name[0] ?? '?').toUpperCase();
  // Date, title and text each disappear when the review lacks them. A review without a name is
  // announced as "Review by a guest", while its visible name line stays blank.
  return (
    <Box
      component="article"
      aria-label={`Review by ${review.name === '' ? 'a guest' : review.name}`}
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.lightDivider}`,
        borderRadius: '12px',
        p: 1.5,
        mb: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Avatar
          src={review.avatar === '' ? undefined : review.avatar}
          alt=""
          sx={{
            width: 32,
            height: 32,
            bgcolor: 'rgba(255, 122, 26, 0.12)',
            color: AppColors.saffron,
            fontSize: 11,
            fontWeight: 600,
          }}
        >
          {review.avatar === '' ? initial : null}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...AppTextStyles.labelLarge }}>{review.name}</Box>
          <Stars rating={review.rating} />
        </Box>
        {review.createdAt ? (
          <Box component="span" sx={{ ...AppTextStyles.bodySmall }}>
            {Formatters.dateShort(review.createdAt)}
          </Box>
        ) : null}
      </Box>
      {review.title !== '' ? <Box sx={{ ...AppTextStyles.labelMedium, mt: 1 }}>{review.title}</Box> : null}
      {review.text !== '' ? (
        <Box sx={{ ...AppTextStyles.bodyMedium, color: AppColors.ink, mt: 0.5 }}>{review.text}</Box>
      ) : null}
    </Box>
  );
}

/**
 * No reviews means no section at all, so a heading "Reviews (0)" never appears. Keys are built
 * from name and text, and occurrenceKeys numbers the repeats, so a guest who posted the same words
 * twice still gets two tiles.
 */
export function ReviewList({ reviews }: { readonly reviews: readonly ReviewFields[] }): ReactElement | null {
  if (reviews.length === 0) return null;
  return (
    <Box component="section" aria-label="Reviews">
      <SectionHeading>{`Reviews (${reviews.length})`}</SectionHeading>
      {occurrenceKeys(reviews, (r) => `${r.name}|${r.text}`).map(([key, review]) => (
        <ReviewTile key={key} review={review} />
      ))}
    </Box>
  );
}

/** A count with minus and plus; the screen holds the value. */
export function Stepper({
  label,
  value,
  min,
  max,
  onChanged,
}: {
  readonly label: string;
  readonly value: number;
  /**
   * Both bounds are inclusive. With min 1, max 4 and value 4 the plus button is disabled and the
   * minus button reports 3. The tests are `<=` and `>=`, so a value already outside the range can
   * still be stepped back towards it but not further away.
   */
  readonly min: number;
  readonly max: number;
  /**
   * Receives the new value, not the difference. The number shown does not move until the parent
   * passes that value back in.
   */
  readonly onChanged: (value: number) => void;
}): ReactElement {
  // The accessible names are derived from `label`: "Guests" gives "Fewer guests", "Guests count"
  // and "More guests". Changing a label therefore changes the names of the buttons too.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${AppColors.lightDivider}`,
        borderRadius: '12px',
        px: 1.5,
        py: 0.5,
      }}
    >
      <Box component="span" sx={{ flex: 1, fontSize: 12, fontWeight: 600, color: AppColors.secondaryText }}>
        {label}
      </Box>
      <IconButton
        aria-label={`Fewer ${label.toLowerCase()}`}
        disabled={value <= min}
        onClick={() => onChanged(value - 1)}
        sx={{ color: AppColors.saffron }}
      >
        <RemoveCircleOutlineRounded sx={{ fontSize: 20 }} />
      </IconButton>
      <Box
        component="output"
        aria-label={`${label} count`}
        sx={{ fontSize: 14, fontWeight: 600, minWidth: 20, textAlign: 'center' }}
      >
        {value}
      </Box>
      <IconButton
        aria-label={`More ${label.toLowerCase()}`}
        disabled={value >= max}
        onClick={() => onChanged(value + 1)}
        sx={{ color: AppColors.saffron }}
      >
        <AddCircleOutlineRounded sx={{ fontSize: 20 }} />
      </IconButton>
    </Box>
  );
}

/**
 * The value carries the label as its accessible name, which ties the two separate spans together.
 * `highlight` only changes size, weight and colour, never the text.
 */
export function SummaryRow({
  label,
  value,
  highlight = false,
}: {
  readonly label: string;
  readonly value: string;
  readonly highlight?: boolean;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: '2px' }}>
      <Box
        component="span"
        sx={
          highlight
            ? { fontSize: 14, fontWeight: 600, color: AppColors.ink }
            : { fontSize: 14, fontWeight: 400, color: AppColors.secondaryText }
        }
      >
        {label}
      </Box>
      <Box
        component="span"
        aria-label={label}
        sx={
          highlight
            ? { fontSize: 15, fontWeight: 600, color: AppColors.saffron }
            : { fontSize: 12, fontWeight: 600, color: AppColors.secondaryText }
        }
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * One object both opens the dialog and sets its limits. CalendarDialog tells requests apart by
 * identity, so the caller must keep the same object while the dialog is open; one built anew on
 * every render would throw away the day the user has just picked.
 */
export interface CalendarRequest {
  readonly title: string;
  /**
   * Not checked against the limits: if it lies outside them the dialog opens on it with OK
   * disabled.
   */
  readonly initial: Date;
  /**
   * Should be a local midnight, since the picked day is one and the two are compared as points in
   * time. A `first` of 10 March 15:00 would refuse 10 March, although the input offers it.
   */
  readonly first: Date;
  readonly last: Date;
  readonly onChosen: (day: Date) => void;
}

/** The modal calendar: one day between `first` and `last`, or nothing when dismissed. */
export function CalendarDialog({
  request,
  onClose,
}: {
  readonly request: CalendarRequest | null;
  readonly onClose: () => void;
}): ReactElement {
  // The raw text of the input, which is empty while the date is cleared or incomplete. parseDay
  // then gives null and OK stays disabled.
  const [value, setValue] = useState('');
  const [shownFor, setShownFor] = useState<CalendarRequest | null>(null);
  // Adjusts the state during rendering instead of in an effect. React renders again before
  // anything is painted, so the previous request's day never flashes up, and the second pass finds
  // both equal and stops. Closing passes through null, so even the same request object starts from
  // its `initial` day when opened again.
  if (request !== shownFor) {
    setShownFor(request);
    if (request) setValue(dayText(request.initial));
  }
  const chosen = parseDay(value);
  // Dates compare by their time value, and both ends count: with `last` on 12 March, 12 March is
  // accepted and 13 March is not. The check is needed besides the input's `min` and `max`, because
  // a date typed by hand can still fall outside those.
  const inRange = request !== null && chosen !== null && chosen >= request.first && chosen <= request.last;
  return (
    <Dialog open={request !== null} onClose={onClose} aria-labelledby="calendar-title">
      <DialogTitle id="calendar-title">{request?.title ?? ''}</DialogTitle>
      <DialogContent>
        <Box
          component="input"
          type="date"
          aria-label={request?.title ?? 'Date'}
          value={value}
          min={request ? dayText(request.first) : undefined}
          max={request ? dayText(request.last) : undefined}
          onChange={(event: { target: { value: string } }) => setValue(event.target.value)}
          sx={{ fontSize: 16, p: 1, border: `1px solid ${AppColors.lightDivider}`, borderRadius: '8px' }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          disabled={!inRange}
          onClick={() => {
            // The day is handed over before the dialog closes, while the request is still in
            // place. Cancel and dismissing call only `onClose`, so `onChosen` runs for a confirmed
            // day alone.
            if (request && chosen && inRange) request.onChosen(chosen);
            onClose();
          }}
        >
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The page that replaces a booking form once the booking is confirmed without a payment to make. */
export function BookingConfirmation({
  heading,
  result,
  onViewBookings,
  onDone,
}: {
  readonly heading: string;
  readonly result: BookingResult;
  readonly onViewBookings: () => void;
  readonly onDone: () => void;
}): ReactElement {
  // The reference line is left out when the booking has none, whereas the ID and the amount are
  // always shown. "Payment completed" depends on isPaid, so a confirmed booking that is not marked
  // paid shows its amount without that line. Where the two buttons lead is up to the caller.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 4,
      }}
    >
      <Box
        sx={{
          width: 100,
          height: 100,
          borderRadius: '50%',
          bgcolor: '#2E9E5B',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckRounded sx={{ fontSize: 56, color: AppColors.white }} />
      </Box>
      <Box component="h1" sx={{ fontSize: 28, fontWeight: 700, m: 0 }}>
        {heading}
      </Box>
      {result.bookingRef !== null ? (
        <Box sx={{ fontSize: 14, fontWeight: 600, color: AppColors.secondaryText }}>
          {`Booking Ref: ${result.bookingRef}`}
        </Box>
      ) : null}
      <Box sx={{ fontSize: 12, color: AppColors.muted }}>{`Booking ID: ${result.id}`}</Box>
      <Box sx={{ fontSize: 14, fontWeight: 600, color: AppColors.saffron }}>
        {`Amount: ${Formatters.currency(result.amount)}`}
      </Box>
      {isPaid(result) ? <Box sx={{ fontSize: 12, color: '#2E9E5B' }}>Payment completed</Box> : null}
      <PrimaryButton
        label="View My Bookings"
        icon={<ListAltRounded />}
        expanded={false}
        onPressed={onViewBookings}
      />
      <SecondaryButton label="Done" onPressed={onDone} />
    </Box>
  );
}
