// The hotels near the temples: a search header (location, date, guests and rooms) over a two-column
// grid. The location filters the loaded list; the date, guests and rooms go on to the booking form.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DirectionsWalkRounded from '@mui/icons-material/DirectionsWalkRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useRouter } from '@tanstack/react-router';
import { useSetAtom } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { useMemo, useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { refreshable } from '../../core/async/refreshable';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { Formatters } from '../../core/utils/formatters';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import { EmptyState } from '../../core/widgets/empty_state';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { RatingChip } from '../../core/widgets/rating_chip';
import type { HotelRestModel } from '../../models/hotel_rest_model';
import { useAppNavigation } from '../../navigation/navigation';
import { hotelRepositoryProvider } from '../../providers/repository_providers';
import { addDays, dayText, startOfDay } from '../stays_shared/stay_dates';
import { CalendarDialog, type CalendarRequest, occurrenceKeys } from '../stays_shared/stay_parts';

/**
 * Spread into the card texts so that a long name, place or distance ends in an ellipsis instead of
 * wrapping. The three properties only work together. The surrounding flex boxes set minWidth 0,
 * because a flex item otherwise refuses to shrink below its text. "as const" keeps the literal
 * types that the sx prop expects.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Hotels whose city, state, address or name holds the search text, once a search was made. */
export function applyFilters(
  hotels: readonly HotelRestModel[],
  searchApplied: boolean,
  text: string,
): readonly HotelRestModel[] {
  // Spaces around the text and its case do not count: " Gujarat " becomes "gujarat", and each
  // field is lower-cased the same way before it is compared.
  const q = text.trim().toLowerCase();
  // A search with a blank field lists every hotel. The same array comes back here, not a copy, so
  // callers must treat the result as read-only.
  if (!searchApplied || q === '') return hotels;
  // One matching field is enough, but the whole text must stand inside that one field. "varan"
  // finds the city "Varanasi", while a text that joins a city and a state matches only if a single
  // field, such as the address, holds it in that form.
  return hotels.filter((h) => [h.city, h.state, h.address, h.name].some((f) => f.toLowerCase().includes(q)));
}

/**
 * The plural starts at two, separately for each number: (1, 2) gives "1 Guest, 2 Rooms". Both
 * numbers start at 1 and the picker does not go below that.
 */
export function guestsText(guests: number, rooms: number): string {
  return `${guests} Guest${guests >= 2 ? 's' : ''}, ${rooms} Room${rooms >= 2 ? 's' : ''}`;
}

/** "03/07/2026": month, day, year. */
export function shownDate(date: Date): string {
  // Pads to two digits: 3 becomes "03", while 12 stays as it is.
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from zero, so March is 2 and needs the added 1. All three parts are read in
  // the device's own time zone, which fits a date picked as a local day.
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
}

/**
 * One line of the search box. Callers pass a bare icon, whose size and colour come from the
 * wrapper's "& svg" rule. The content takes the remaining width and may shrink, so a long value
 * cannot push the row wider than the box.
 */
function SearchField({ icon, children }: { readonly icon: ReactNode; readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ color: AppColors.saffron, display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * Keeps no number of its own: it shows the value it is given and reports the wished one, so the
 * caller must pass the new value back in. The minus button is disabled below 2 and the plus button
 * above 9, which holds a value that starts in range between 1 and 10.
 */
function CounterRow({
  label,
  value,
  onChanged,
}: {
  readonly label: string;
  readonly value: number;
  /**
   * Receives the new total, not the step: plus on 3 calls it with 4.
   */
  readonly onChanged: (value: number) => void;
}): ReactElement {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Box sx={{ flex: 1, ...AppTextStyles.labelLarge }}>{label}</Box>
      <Button
        aria-label={`Fewer ${label.toLowerCase()}`}
        disabled={value < 2}
        onClick={() => onChanged(value - 1)}
      >
        −
      </Button>
      <Box component="output" sx={{ minWidth: 24, textAlign: 'center' }}>
        {value}
      </Box>
      <Button
        aria-label={`More ${label.toLowerCase()}`}
        disabled={value > 9}
        onClick={() => onChanged(value + 1)}
      >
        +
      </Button>
    </Box>
  );
}

/**
 * Edits a private copy of the two numbers. Only "Done" hands the copy to the screen; "Cancel",
 * Escape or a click outside calls onClose and leaves the screen's numbers as they were.
 */
function GuestPicker({
  open,
  guests,
  rooms,
  onClose,
  onDone,
}: {
  readonly open: boolean;
  readonly guests: number;
  readonly rooms: number;
  readonly onClose: () => void;
  readonly onDone: (guests: number, rooms: number) => void;
}): ReactElement {
  // The initial value is read on the first render only. The dialog stays mounted while closed, so
  // without the copy made below a later opening would show the numbers of an abandoned edit.
  const [draft, setDraft] = useState({ guests, rooms });
  const [wasOpen, setWasOpen] = useState(open);
  // Compares with the previous render to notice the moment the dialog opens or closes. Setting
  // state during render makes React render again at once, before an outdated draft is painted.
  // wasOpen has to be updated in the same step, or the condition would stay true and the render
  // would repeat without end.
  if (open !== wasOpen) {
    setWasOpen(open);
    // Refilled on opening only, so the numbers do not jump while the dialog fades out. With 1
    // guest on the screen, raising the draft to 4, cancelling and opening again shows 1.
    if (open) setDraft({ guests, rooms });
  }
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="guests-title">
      <DialogTitle id="guests-title">Guests &amp; Rooms</DialogTitle>
      <DialogContent sx={{ minWidth: 260 }}>
        <CounterRow
          label="Guests"
          value={draft.guests}
          onChanged={(g) => setDraft((d) => ({ ...d, guests: g }))}
        />
        <CounterRow
          label="Rooms"
          value={draft.rooms}
          onChanged={(r) => setDraft((d) => ({ ...d, rooms: r }))}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button onClick={() => onDone(draft.guests, draft.rooms)}>Done</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The picture and "Book Now" both call onTap, but they are siblings because one button may not
 * contain another. The tag, distance and amenities take no room when empty, and at most two
 * amenities are shown. The empty growing box before the price fills the spare height, so prices
 * and buttons line up across a grid row. The picture has an empty alt text because the button
 * around it already carries the hotel's name.
 */
function HotelGridCard({ hotel, onTap }: { readonly hotel: HotelRestModel; readonly onTap: () => void }) {
  return (
    <Box
      component="article"
      aria-label={hotel.name}
      sx={{
        bgcolor: AppColors.white,
        borderRadius: '16px',
        boxShadow: UiUtils.softShadow(),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
      }}
    >
      <ButtonBase
        onClick={onTap}
        aria-label={`Open ${hotel.name}`}
        sx={{ display: 'block', textAlign: 'left' }}
      >
        <Box sx={{ position: 'relative', height: 100 }}>
          <AppNetworkImage url={hotel.image} width="100%" height={100} fit="cover" alt="" />
          {hotel.tag !== '' ? (
            <Box
              component="span"
              sx={{
                position: 'absolute',
                top: 8,
                left: 8,
                fontSize: 10,
                fontWeight: 700,
                color: AppColors.white,
                bgcolor: AppColors.gold,
                borderRadius: '8px',
                px: 0.75,
                py: 0.25,
              }}
            >
              {hotel.tag}
            </Box>
          ) : null}
          <Box sx={{ position: 'absolute', right: 8, bottom: 8 }}>
            <RatingChip rating={hotel.rating} background="rgba(255, 255, 255, 0.3)" />
          </Box>
        </Box>
      </ButtonBase>
      <Box sx={{ px: 1.25, py: 1, display: 'flex', flexDirection: 'column', gap: 0.5, flex: 1 }}>
        <Box component="h3" sx={{ ...AppTextStyles.labelLarge, ...oneLine, m: 0 }}>
          {hotel.name}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, minWidth: 0 }}>
          <PlaceRounded aria-hidden sx={{ fontSize: 12, color: AppColors.muted }} />
          <Box component="span" sx={{ ...AppTextStyles.bodySmall, fontSize: 11, ...oneLine }}>
            {`${hotel.city}, ${hotel.state}`}
          </Box>
        </Box>
        {hotel.distance !== '' ? (
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: AppColors.saffron, minWidth: 0 }}
          >
            <DirectionsWalkRounded aria-hidden sx={{ fontSize: 12 }} />
            <Box component="span" sx={{ fontSize: 10, ...oneLine }}>
              {hotel.distance}
            </Box>
          </Box>
        ) : null}
        {hotel.amenities.length > 0 ? (
          <Box sx={{ display: 'flex', gap: 0.5, overflow: 'hidden' }}>
            {occurrenceKeys(hotel.amenities.slice(0, 2), (a) => a).map(([key, amenity]) => (
              <Box
                component="span"
                key={key}
                sx={{
                  fontSize: 9,
                  color: AppColors.saffron,
                  bgcolor: AppColors.cream,
                  borderRadius: '6px',
                  px: 0.5,
                  ...oneLine,
                }}
              >
                {amenity}
              </Box>
            ))}
          </Box>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <Box sx={{ ...AppTextStyles.titleSmall, color: AppColors.saffron }}>
          {Formatters.currency(hotel.pricePerNight)}
          <Box component="span" sx={{ ...AppTextStyles.bodySmall }}>
            /night
          </Box>
        </Box>
        <Button
          variant="outlined"
          onClick={onTap}
          aria-label={`Book Now at ${hotel.name}`}
          sx={{
            height: 28,
            borderRadius: '14px',
            fontSize: 11,
            color: AppColors.saffron,
            borderColor: AppColors.saffron,
          }}
        >
          Book Now
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The fetched list stays whole in its atom, and the visible part is worked out again on each
 * render from the list, the search text and the search flag. templeId only decides when a new atom
 * is made and what label it gets; it is not passed to the repository.
 */
export function HotelListScreen({ templeId }: { readonly templeId?: string | undefined }): ReactElement {
  // One list per visit; the temple does not change what the server lists.
  const hotelListProvider = useMemo(
    () =>
      refreshable(
        async (get) => (await get(hotelRepositoryProvider).list()).unwrap(),
        `hotelList:${templeId ?? ''}`,
      ),
    [templeId],
  );
  // Relies on the memo above to hand over the same atom on each render. An atom made anew each
  // time would be a new source with its own request, and the list could not settle.
  const value = useAsyncValue(hotelListProvider);
  // Writing to the atom without an argument runs the fetch again; the error view uses this as its
  // retry.
  const retry = useSetAtom(hotelListProvider);
  const router = useRouter();
  const navigation = useAppNavigation();
  // Null until a day is chosen. The header then shows "mm/dd/yyyy" in a muted colour, and the
  // details page is opened without a checkIn.
  const [selectedDate, setSelectedDate] = useState<Date | null>(null);
  const [guests, setGuests] = useState(1);
  const [rooms, setRooms] = useState(1);
  // Set by the Search button or by Enter, and not set back afterwards. The first search therefore
  // switches the filter on for good: from then on each change of the text narrows or widens the
  // grid while the user types.
  const [searchApplied, setSearchApplied] = useState(false);
  const [search, setSearch] = useState('');
  // Holds the whole request and also tells whether a calendar is wanted: null means none. Closing
  // the dialog puts null back.
  const [calendar, setCalendar] = useState<CalendarRequest | null>(null);
  const [guestPickerOpen, setGuestPickerOpen] = useState(false);

  // Gives the loaded list if there is one. The next line has to allow for its absence, as during
  // the first load.
  const hotels = AsyncValue.valueOf(value);
  // Without a list this is empty, so the count beside the heading reads "0 hotels" until the first
  // load has finished.
  const shown = hotels ? applyFilters(hotels, searchApplied, search) : [];

  // Takes the stay along as navigation parameters, so the chosen day, guests and rooms are start
  // values on the next page. "void" marks the result of the navigation as deliberately not
  // awaited.
  const openHotel = (hotel: HotelRestModel) =>
    void navigation.pushNamed('hotel-details', {
      id: hotel.id,
      checkIn: selectedDate ? dayText(selectedDate) : undefined,
      guests,
      rooms,
    });

  // Builds a fresh request at each press, so "today" is right even when the page has stayed open
  // past midnight. The calendar starts at the day already chosen, or at today when there is none.
  const pickDate = () => {
    // The time of day is dropped so that the limits are whole days. Opened on 7 March 2026 at any
    // hour, the range starts on that day and its last day, 365 days on, is 7 March 2027.
    const today = startOfDay(new Date());
    setCalendar({
      title: 'Select date',
      initial: selectedDate ?? today,
      first: today,
      last: addDays(today, 365),
      onChosen: setSelectedDate,
    });
  };

  // The order of the checks below the heading matters. The shown list is also empty during loading
  // and after a failure, so those two states are tested first; otherwise "No hotels found" would
  // appear before an answer had arrived. A search without a match and an empty list from the
  // server end in the same empty state. Both dialogs stay mounted outside these branches, so they
  // work in each state.
  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: AppColors.lightBackground, pb: 4 }}>
      <Box
        component="header"
        sx={{
          background: `linear-gradient(135deg, ${AppColors.saffron}, ${AppColors.deepSaffron})`,
          color: AppColors.white,
          px: 2,
          pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          pb: 2,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconButton
            aria-label="Back"
            onClick={() => {
              // When the page was opened directly there is no earlier entry, and the button then
              // does nothing.
              if (router.history.canGoBack()) router.history.back();
            }}
            sx={{ color: AppColors.white }}
          >
            <ArrowBackRounded />
          </IconButton>
          <Box component="h1" sx={{ fontSize: 22, fontWeight: 700, m: 0 }}>
            Hotels &amp; Stays
          </Box>
        </Box>
        <Box sx={{ fontSize: 13, opacity: 0.9, mt: 0.5, mb: 2 }}>
          Find comfortable accommodation near your favorite temples
        </Box>
        <Box
          role="search"
          sx={{
            bgcolor: AppColors.white,
            color: AppColors.ink,
            borderRadius: '16px',
            boxShadow: UiUtils.softShadow(),
            px: 2,
            py: 1,
          }}
        >
          <SearchField icon={<PlaceRounded />}>
            <InputBase
              fullWidth
              placeholder="Enter location (e.g. Gujarat, Varanasi)"
              inputProps={{ 'aria-label': 'Location', autoCapitalize: 'words', enterKeyHint: 'search' }}
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              onKeyDown={(event) => {
                // The field is not inside a form, so Enter submits nothing by itself and has to do
                // the Search button's work here.
                if (event.key === 'Enter') setSearchApplied(true);
              }}
            />
          </SearchField>
          <Box sx={{ height: '1px', bgcolor: AppColors.lightDivider }} />
          <SearchField icon={<CalendarMonthRounded />}>
            <ButtonBase
              aria-label="Date"
              onClick={pickDate}
              sx={{ width: '100%', justifyContent: 'flex-start', py: 0.5 }}
            >
              <Box
                component="span"
                sx={{ color: selectedDate ? AppColors.ink : AppColors.muted, fontSize: 15 }}
              >
                {selectedDate ? shownDate(selectedDate) : 'mm/dd/yyyy'}
              </Box>
            </ButtonBase>
          </SearchField>
          <Box sx={{ height: '1px', bgcolor: AppColors.lightDivider }} />
          <SearchField icon={<PeopleRounded />}>
            <ButtonBase
              aria-label="Guests and rooms"
              onClick={() => setGuestPickerOpen(true)}
              sx={{ width: '100%', justifyContent: 'flex-start', py: 0.5 }}
            >
              <Box component="span" sx={{ fontSize: 15 }}>
                {guestsText(guests, rooms)}
              </Box>
            </ButtonBase>
          </SearchField>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            startIcon={<SearchRounded />}
            onClick={() => setSearchApplied(true)}
            sx={{ bgcolor: AppColors.saffron, borderRadius: '12px', mt: 1, mb: 0.5, height: 44 }}
          >
            Search
          </Button>
        </Box>
      </Box>

      <Box
        sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', px: 2, pt: 2, pb: 1 }}
      >
        <Box component="h2" sx={{ ...AppTextStyles.titleMedium, m: 0 }}>
          Available Hotels
        </Box>
        <Box component="span" sx={{ ...AppTextStyles.bodySmall }}>{`${shown.length} hotels`}</Box>
      </Box>

      {value.state === 'loading' ? (
        <Box sx={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingIndicator text="Loading hotels..." />
        </Box>
      ) : value.state === 'error' ? (
        <ErrorState message={AsyncValue.errorText(value.error)} onRetry={() => retry()} />
      ) : shown.length === 0 ? (
        <EmptyState
          icon={<HotelRounded />}
          title="No hotels found"
          subtitle="Try changing your search filters."
        />
      ) : (
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            gap: 1.5,
            px: 2,
            py: 1.5,
          }}
        >
          {shown.map((hotel) => (
            <HotelGridCard key={hotel.id} hotel={hotel} onTap={() => openHotel(hotel)} />
          ))}
        </Box>
      )}

      <CalendarDialog request={calendar} onClose={() => setCalendar(null)} />
      <GuestPicker
        open={guestPickerOpen}
        guests={guests}
        rooms={rooms}
        onClose={() => setGuestPickerOpen(false)}
        onDone={(g, r) => {
          // React batches the three updates of this handler into one render, so the header gets
          // both numbers at the moment the dialog closes.
          setGuests(g);
          setRooms(r);
          setGuestPickerOpen(false);
        }}
      />
    </Box>
  );
}
