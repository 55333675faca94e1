// The darshan slots of one temple over the coming fortnight: a day, a slot, the persons who attend,
// and what it costs.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ElderlyRounded from '@mui/icons-material/ElderlyRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RemoveCircleRounded from '@mui/icons-material/RemoveCircleRounded';
import TempleHinduRounded from '@mui/icons-material/TempleHinduRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useStore } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { Formatters } from '../../core/utils/formatters';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { SummaryRow } from '../../core/widgets/summary_row';
import { useStillShown } from '../../core/widgets/use_still_shown';
import { BookingMember, type DarshanSlot } from '../../models/booking_model';
import { bookingRepositoryProvider } from '../../providers/repository_providers';

/**
 * Lets the user pick a day, then a slot, and list who attends, and works out the total from the
 * slot price and the number of members. Choosing a day starts a numbered request, and its reply
 * replaces the slot list and clears the chosen slot. Members are kept apart from this, so they
 * survive a change of day. The summary appears once a slot is chosen and is recomputed at each
 * render. All of it lives in the screen's own state, and the repository is used just for reading
 * slots.
 */
export const darshanTexts = {
  title: 'Book Darshan',
  loading: 'Loading slots...',
  noSlots: 'No slots on this day',
  loadFailed: 'Failed to load slots',
  nameAndAge: 'Enter name and age',
  ageRange: 'Enter an age from 1 to 120',
} as const;

const dayMs = 24 * 60 * 60 * 1000;
const stripDays = 14;
/**
 * Both limits are inclusive and are what addMember checks; the text in darshanTexts.ageRange
 * states them too and has to be changed along with them.
 */
export const minAge = 1;
export const maxAge = 120;

/**
 * Compares the local calendar day and ignores the time. The strip is rebuilt from the current time
 * at every render, so its dates differ from selectedDate by seconds or minutes, and comparing
 * timestamps would leave no tile selected.
 */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Tomorrow to the fourteenth day from today; today is never offered. */
export function stripDates(now: Date): Date[] {
  // The index runs from 0 to 13 and one is added, so for 10 June at 09:00 the list goes from 11
  // June to 24 June. Each date keeps the time of day of now.
  return Array.from({ length: stripDays }, (_, i) => new Date(now.getTime() + (i + 1) * dayMs));
}

/**
 * The first entry of the member list, so the rule that at least one person attends holds from the
 * start.
 */
const self = new BookingMember({ name: 'Self', age: 30, isSenior: false, gotra: null });

/**
 * Slots exist only in the loaded state and a message only in the failed one, so the compiler makes
 * the render code check the state before using either. A day without slots is loaded with an empty
 * list, not failed.
 */
type SlotsState =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly message: string }
  | { readonly state: 'loaded'; readonly slots: readonly DarshanSlot[] };

/**
 * Gives the selected slot its faint fill: 0.08 yields rgba(255, 122, 26, 0.08).
 */
function tint(opacity: number): string {
  return `rgba(255, 122, 26, ${opacity})`;
}

/**
 * One slot as a radio option. A null onTap means it cannot be chosen, which disables the button
 * and reports it through aria-disabled; the caller makes that decision, not this component.
 */
function SlotTile({
  slot,
  selected,
  onTap,
}: {
  readonly slot: DarshanSlot;
  readonly selected: boolean;
  readonly onTap: (() => void) | null;
}): ReactElement {
  // With a capacity of 50 and 47 booked this is 3, shown as "3 of 50 available".
  const left = slot.capacity - slot.booked;
  let icon: ReactNode;
  // The order gives VIP precedence: a slot marked both VIP and senior gets the VIP icon.
  if (slot.isVip) icon = <WorkspacePremiumRounded aria-hidden sx={{ color: AppColors.gold }} />;
  else if (slot.isSenior) icon = <ElderlyRounded aria-hidden sx={{ color: '#2B7DE9' }} />;
  else icon = <AccessTimeRounded aria-hidden sx={{ color: AppColors.saffron }} />;
  let availability: ReactNode;
  // Availability is tested before the count, so a closed slot with places left still reads
  // "Unavailable". A count of zero or below, as when more are booked than fit, reads "Fully
  // booked".
  if (!slot.isAvailable) availability = <Box sx={{ color: AppColors.error }}>Unavailable</Box>;
  else if (left > 0) availability = `${left} of ${slot.capacity} available`;
  else availability = <Box sx={{ color: AppColors.error }}>Fully booked</Box>;
  // A price below 1 is shown as "FREE" in green, the same threshold at which the summary leaves
  // out its Slot Fee row.
  return (
    <ButtonBase
      component="li"
      role="radio"
      aria-checked={selected}
      aria-disabled={onTap === null}
      aria-label={slot.label}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      sx={{
        width: '100%',
        mb: 1,
        p: 1.5,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '12px',
        border: selected ? `1.5px solid ${AppColors.saffron}` : `1px solid ${AppColors.lightDivider}`,
        bgcolor: selected ? tint(0.08) : AppColors.white,
      }}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={AppTextStyles.labelLarge}>{slot.label}</Box>
        <Box sx={{ ...AppTextStyles.bodySmall, mt: '2px' }}>{availability}</Box>
      </Box>
      <Box sx={{ ...AppTextStyles.titleSmall, color: slot.price < 1 ? '#2E9E5B' : AppColors.saffron }}>
        {slot.price < 1 ? 'FREE' : Formatters.currency(slot.price)}
      </Box>
      {selected ? <CheckCircleRounded aria-hidden sx={{ color: AppColors.saffron }} /> : null}
    </ButtonBase>
  );
}

/**
 * One day of the strip. The visible text is split over three lines, so the full date is given as
 * the aria-label for screen readers.
 */
function DateTile({
  date,
  selected,
  onTap,
}: {
  readonly date: Date;
  readonly selected: boolean;
  readonly onTap: () => void;
}): ReactElement {
  // Takes the last word of the short date, so a text like "12 Jun" gives "Jun". split returns at
  // least one element for a space separator, so the fallback mainly satisfies the type of at().
  const month = Formatters.dateShort(date).split(' ').at(-1) ?? '';
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={Formatters.date(date)}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        width: 64,
        height: 80,
        borderRadius: '14px',
        flexDirection: 'column',
        gap: '2px',
        border: selected ? `1px solid ${AppColors.saffron}` : `1px solid ${AppColors.lightDivider}`,
        bgcolor: selected ? AppColors.saffron : AppColors.white,
        color: selected ? AppColors.white : AppColors.ink,
      }}
    >
      <Box sx={{ fontSize: 12 }}>{Formatters.dayShort(date)}</Box>
      <Box sx={{ fontSize: 20, fontWeight: 700 }}>{date.getDate()}</Box>
      <Box sx={{ fontSize: 12 }}>{month}</Box>
    </ButtonBase>
  );
}

function SectionTitle({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <Box component="h2" sx={{ ...AppTextStyles.titleMedium, m: 0, mt: 3, mb: 1.5 }}>
      {children}
    </Box>
  );
}

/**
 * The id selects whose slots are requested, while name is used for display in the banner and the
 * summary.
 */
export function DarshanBookingScreen({
  id,
  name,
}: {
  readonly id: string;
  readonly name: string;
}): ReactElement {
  const store = useStore();
  const stillShown = useStillShown();
  // Starts on tomorrow, the first day the strip offers. The function form makes this run for the
  // first render only, so later renders do not compute it again.
  const [selectedDate, setSelectedDate] = useState(() => new Date(Date.now() + dayMs));
  const [slotsState, setSlotsState] = useState<SlotsState>({ state: 'loading' });
  // Keeps the whole slot, because the summary needs its label and price. Null means nothing is
  // chosen and hides the summary.
  const [selectedSlot, setSelectedSlot] = useState<DarshanSlot | null>(null);
  const [members, setMembers] = useState<readonly BookingMember[]>([self]);
  const [nameText, setNameText] = useState('');
  // Held as typed text, so the field can be empty or half filled; it becomes a number only in
  // addMember.
  const [ageText, setAgeText] = useState('');
  // Replies are numbered: only the reply to the last request, for the day now selected, is shown.
  const latestLoad = useRef(0);

  // Fetches the slots of one day and shows either them or an error. The date is a parameter rather
  // than read from state, so the callback does not change with each chosen day and does not set
  // off the effect below.
  const loadSlots = useCallback(
    async (date: Date): Promise<void> => {
      const load = ++latestLoad.current;
      const result = await store.get(bookingRepositoryProvider).darshanSlots(id, date);
      // Suppose two quick taps start requests 2 and 3. If the reply to 2 arrives last, it finds
      // the counter at 3 and is dropped, so it cannot put the earlier day's slots under the later
      // date.
      if (!stillShown() || load !== latestLoad.current) return;
      if (result.ok) {
        setSlotsState({ state: 'loaded', slots: result.data });
      } else {
        // An empty message falls back as well. The same text goes to the passing snack bar and to
        // the failed state, where it stays beside the Retry button.
        const message = result.error.message || darshanTexts.loadFailed;
        UiUtils.errorSnackBar(message);
        setSlotsState({ state: 'failed', message });
      }
      // The chosen slot belonged to the list just replaced, so it is dropped after success and
      // failure alike. The summary then stays hidden until a slot is tapped again.
      setSelectedSlot(null);
    },
    [id, store, stillShown],
  );

  // The first load, for tomorrow; later ones start from a tap on a day.
  const firstDate = useRef(selectedDate);
  // A ref keeps its initial value, so this effect needs no dependency on selectedDate. With one,
  // each tap on a day would load twice: once from chooseDay and once from here.
  useEffect(() => {
    void loadSlots(firstDate.current);
  }, [loadSlots]);

  // Passes the date on directly, because selectedDate still has its old value in this function
  // until the next render.
  const chooseDay = (date: Date) => {
    setSelectedDate(date);
    void loadSlots(date);
  };

  // Checks the two fields and appends a member. An early return leaves both texts in place, so the
  // user can correct them; they are cleared only after the member was added.
  const addMember = () => {
    const trimmed = nameText.trim();
    const age = ageText.trim();
    if (trimmed === '' || age === '') {
      UiUtils.errorSnackBar(darshanTexts.nameAndAge);
      return;
    }
    // Accepts digits only. Number alone would also take "12.5", "-3" or "1e2", which are turned
    // into NaN here; "007" passes and gives 7.
    const years = /^\d+$/.test(age) ? Number(age) : Number.NaN;
    // Written as a negated range so that NaN is refused: both comparisons are false for it.
    // Testing years < minAge || years > maxAge instead would let NaN through. "0" and "121" are
    // refused, "1" and "120" accepted.
    if (!(years >= minAge && years <= maxAge)) {
      UiUtils.errorSnackBar(darshanTexts.ageRange);
      return;
    }
    // The senior mark is set from the age and includes 60 itself: 59 gives false, 60 gives true.
    // The new member goes at the end, so the positions of the others, which serve as their keys,
    // do not move.
    setMembers((list) => [
      ...list,
      new BookingMember({ name: trimmed, age: years, isSenior: years >= 60, gotra: null }),
    ]);
    setNameText('');
    setAgeText('');
  };

  // Removes by position, since a name may occur twice. The length is checked inside the updater,
  // against the newest list, so two quick taps on a list of two still leave one member even before
  // the buttons are drawn as disabled.
  const removeMember = (index: number) => {
    // At least one person attends: the last one cannot be removed.
    setMembers((list) => (list.length <= 1 ? list : list.filter((_, i) => i !== index)));
  };

  // Picks one of four views. The empty list is tested after the two other states, because slots
  // can be read only once the state is known to be loaded.
  let slotList: ReactNode;
  if (slotsState.state === 'loading') {
    slotList = (
      <Box sx={{ py: 2 }}>
        <LoadingIndicator text={darshanTexts.loading} size={28} />
      </Box>
    );
  } else if (slotsState.state === 'failed') {
    // The error takes the place of the slots, while the date strip and the members stay usable.
    // Retry asks again for the day now selected.
    slotList = (
      <Box
        role="alert"
        sx={{ py: 2, display: 'flex', alignItems: 'center', gap: 1, ...AppTextStyles.bodyMedium }}
      >
        <Box sx={{ flex: 1 }}>{slotsState.message}</Box>
        <ButtonBase
          onClick={() => void loadSlots(selectedDate)}
          sx={{ px: 1, py: 0.5, gap: 0.5, borderRadius: '8px', color: AppColors.saffron, fontWeight: 600 }}
        >
          <RefreshRounded sx={{ fontSize: 18 }} />
          Retry
        </ButtonBase>
      </Box>
    );
  } else if (slotsState.slots.length === 0) {
    slotList = (
      <Box sx={{ py: 2, textAlign: 'center', ...AppTextStyles.bodyMedium }}>{darshanTexts.noSlots}</Box>
    );
  } else {
    // Full and unavailable slots get a null onTap, so they stay visible but cannot become
    // selectedSlot. Selection is matched by id, not by object.
    slotList = (
      <Box
        component="ul"
        role="radiogroup"
        aria-label="Available Slots"
        sx={{ listStyle: 'none', m: 0, p: 0 }}
      >
        {slotsState.slots.map((slot) => (
          <SlotTile
            key={slot.id}
            slot={slot}
            selected={selectedSlot !== null && slot.id === selectedSlot.id}
            onTap={slot.isFull || !slot.isAvailable ? null : () => setSelectedSlot(slot)}
          />
        ))}
      </Box>
    );
  }

  // Read anew at each render, so the strip moves forward when the screen is drawn again after
  // midnight.
  const now = new Date();

  // The total is the slot price times the current number of members, seniors counted like anyone
  // else: a price of 250 with 3 members gives 750. Adding or removing a member updates it without
  // choosing the slot again. Below a price of 1 the Slot Fee row is left out, but Total remains.
  return (
    <Box sx={{ flex: 1, minHeight: '100dvh', bgcolor: AppColors.lightBackground }}>
      <AppAppBar title={darshanTexts.title} />
      <Box component="main" sx={{ p: 2, pb: 5 }}>
        <Box
          sx={{
            p: 2,
            borderRadius: '16px',
            background: `linear-gradient(135deg, ${AppColors.saffron}, ${AppColors.gold})`,
            color: AppColors.white,
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
          }}
        >
          <TempleHinduRounded aria-hidden sx={{ fontSize: 36 }} />
          <Box>
            <Box sx={{ ...AppTextStyles.titleLarge, color: AppColors.white }}>{name}</Box>
            <Box sx={{ fontSize: 13, opacity: 0.9 }}>Darshan Booking</Box>
          </Box>
        </Box>

        <SectionTitle>Select Date</SectionTitle>
        <Box
          role="radiogroup"
          aria-label="Select Date"
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none', mx: -2, px: 2 }}
        >
          {stripDates(now).map((date) => (
            <DateTile
              key={date.getTime()}
              date={date}
              selected={isSameDay(date, selectedDate)}
              onTap={() => chooseDay(date)}
            />
          ))}
        </Box>

        <SectionTitle>Available Slots</SectionTitle>
        {slotList}

        <SectionTitle>Members</SectionTitle>
        <Box component="ul" aria-label="Members" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {members.map((member, index) => (
            <Box
              component="li"
              // Members may share a name: the position tells them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list changes only by appending and removing
              key={index}
              aria-label={member.name}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  bgcolor: AppColors.cream,
                  color: AppColors.saffron,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontWeight: 700,
                }}
              >
                {member.name.charAt(0).toUpperCase()}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={AppTextStyles.labelLarge}>{member.name}</Box>
                <Box sx={AppTextStyles.bodySmall}>
                  {`${member.age} years${member.isSenior ? ' • Senior Citizen' : ''}`}
                </Box>
              </Box>
              <IconButton
                aria-label={`Remove ${member.name}`}
                disabled={members.length <= 1}
                onClick={() => removeMember(index)}
                sx={{ color: AppColors.error }}
              >
                <RemoveCircleRounded />
              </IconButton>
            </Box>
          ))}
        </Box>
        <Box
          component="form"
          aria-label="Add member"
          onSubmit={(event) => {
            // The browser's own form submission would reload the page and lose the entered state.
            // Using a form lets the Enter key and the add button take the same path to addMember.
            event.preventDefault();
            addMember();
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}
        >
          <TextField
            size="small"
            placeholder="Name"
            value={nameText}
            onChange={(event) => setNameText(event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Name' } }}
            sx={{ flex: 2 }}
          />
          <TextField
            size="small"
            placeholder="Age"
            value={ageText}
            onChange={(event) => setAgeText(event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Age', inputMode: 'numeric' } }}
            sx={{ flex: 1 }}
          />
          <IconButton type="submit" aria-label="Add member" sx={{ color: AppColors.saffron }}>
            <AddCircleRounded />
          </IconButton>
        </Box>

        {selectedSlot !== null ? (
          <Box
            component="section"
            aria-label="Booking Summary"
            sx={{ mt: 3, p: 2, borderRadius: '16px', bgcolor: AppColors.cream }}
          >
            <Box component="h2" sx={{ ...AppTextStyles.titleMedium, m: 0, mb: 1 }}>
              Booking Summary
            </Box>
            <Box component="dl" sx={{ m: 0 }}>
              <SummaryRow label="Temple" value={name} />
              <SummaryRow label="Date" value={Formatters.date(selectedDate)} />
              <SummaryRow label="Slot" value={selectedSlot.label} />
              <SummaryRow label="Members" value={String(members.length)} />
              {selectedSlot.price >= 1 ? (
                <SummaryRow
                  label="Slot Fee"
                  value={`${Formatters.currency(selectedSlot.price)} × ${members.length}`}
                />
              ) : null}
              <Divider sx={{ my: 1 }} />
              <SummaryRow
                label="Total"
                value={Formatters.currency(selectedSlot.price * members.length)}
                highlight
              />
            </Box>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
