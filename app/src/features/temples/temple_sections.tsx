// The fixed-order sections of the temple page between the header and the offerings: the live banner,
// the quick actions, the info cards, the timings and the facilities.
import AccessibleRounded from '@mui/icons-material/AccessibleRounded';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AtmRounded from '@mui/icons-material/AtmRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import ContentCutRounded from '@mui/icons-material/ContentCutRounded';
import DirectionsWalkRounded from '@mui/icons-material/DirectionsWalkRounded';
import ElectricCarRounded from '@mui/icons-material/ElectricCarRounded';
import FindInPageRounded from '@mui/icons-material/FindInPageRounded';
import FlightRounded from '@mui/icons-material/FlightRounded';
import HeadphonesRounded from '@mui/icons-material/HeadphonesRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import LocalParkingRounded from '@mui/icons-material/LocalParkingRounded';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import MedicalServicesRounded from '@mui/icons-material/MedicalServicesRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TempleHinduRounded from '@mui/icons-material/TempleHinduRounded';
import TravelExploreRounded from '@mui/icons-material/TravelExploreRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, ReactElement } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { Formatters } from '../../core/utils/formatters';
import { LiveBadge } from '../../core/widgets/live_badge';
import type { TempleFacility, TempleModel, TempleTiming } from '../../models/temple_model';
import { useAppNavigation } from '../../navigation/navigation';
import { templeQuery } from './temple_query';

/**
 * Any component taking MUI's icon props, so that icons can be stored in the tables below and given
 * their size and colour where they are drawn.
 */
type Icon = ComponentType<SvgIconProps>;

/**
 * The same colour as the tile background in `FacilitiesGrid`, rgba(46, 158, 91, 0.08): hex 2E, 9E
 * and 5B are 46, 158 and 91. Change both together.
 */
const successGreen = '#2E9E5B';

/**
 * Renders an `h2`, also used by the reviews section, where the review titles are `h3` and so nest
 * under it.
 */
export function SectionTitle({ title }: { readonly title: string }): ReactElement {
  return (
    <Box component="h2" sx={{ ...AppTextStyles.headlineSmall, m: 0 }}>
      {title}
    </Box>
  );
}

/**
 * Doesn't check whether the temple is live, so the caller decides when to show it. A missing
 * viewer count is turned into 0 before formatting.
 */
export function LiveBanner({ temple }: { readonly temple: TempleModel }): ReactElement {
  const navigation = useAppNavigation();
  const watching = `${Formatters.compactNumber(temple.liveViewerCount ?? 0)} watching now`;
  // The accessible label replaces the button's inner text for screen readers, so it repeats the
  // count. Only the id goes along here, not the fuller `templeQuery` that the quick actions pass.
  return (
    <ButtonBase
      aria-label={`LIVE, ${watching}`}
      onClick={() => void navigation.pushNamed('live-player', { id: temple.id })}
      sx={{
        mt: 1.5,
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        px: 1.5,
        py: 1.25,
        borderRadius: '12px',
        backgroundColor: 'rgba(229, 57, 53, 0.1)',
        fontFamily: 'inherit',
      }}
    >
      <LiveBadge label="LIVE" />
      <Box component="span" sx={{ ...AppTextStyles.labelLarge, color: AppColors.error }}>
        {watching}
      </Box>
    </ButtonBase>
  );
}

/**
 * One button of the quick action strip, built by `quickActionsOf` and drawn by `QuickActions`.
 */
interface QuickAction {
  readonly icon: Icon;
  /**
   * May contain a line break, which shows on screen and becomes a space in the accessible label.
   */
  readonly label: string;
  /**
   * A path such as "/tours", not a route name; `quickActionRouteName` translates it. It is also
   * the React key, so two actions in one list must not share it.
   */
  readonly route: string;
}

/**
 * Paths to route names. `as const` keeps the literal values, from which `QuickRouteName` is
 * derived, so a new entry here extends that type by itself.
 */
const routeNames = {
  '/darshan-booking': 'darshan-booking',
  '/donation': 'donation',
  '/pooja': 'pooja',
  '/prasad': 'prasad',
  '/hotels': 'hotels',
  '/tours': 'tours',
} as const;

/**
 * The values of the table plus the fallback, which has no path of its own in it.
 */
type QuickRouteName = (typeof routeNames)[keyof typeof routeNames] | 'home';

/** The route name of a quick action's path; any path outside the table leads home. */
export function quickActionRouteName(path: string): QuickRouteName {
  // `Object.hasOwn` looks at the table's own entries only; with `in`, a path like "toString" would
  // match an inherited member. "/prasad" gives "prasad" and an unlisted "/shop" gives "home". The
  // cast is sound because the check comes first.
  return Object.hasOwn(routeNames, path) ? routeNames[path as keyof typeof routeNames] : 'home';
}

/**
 * Builds the list in display order, each optional action behind its own flag. A temple with
 * donation and hotels but no prasad gets Donate, Hotels, Tours.
 */
export function quickActionsOf(temple: TempleModel): readonly QuickAction[] {
  const actions: QuickAction[] = [];
  if (temple.supportsDonation)
    actions.push({ icon: VolunteerActivismRounded, label: 'Donate', route: '/donation' });
  if (temple.supportsPrasad)
    actions.push({ icon: RestaurantRounded, label: 'Order\nPrasad', route: '/prasad' });
  if (temple.supportsHotel) actions.push({ icon: HotelRounded, label: 'Hotels', route: '/hotels' });
  // Added without a flag, so the list has at least one entry and the strip is never empty.
  actions.push({ icon: TravelExploreRounded, label: 'Tours', route: '/tours' });
  return actions;
}

/**
 * A strip that scrolls sideways. The buttons keep their 72px width because `flexShrink` is 0; with
 * MUI's default 8px spacing, four of them and three 12px gaps need 4 × 72 + 3 × 12 = 324px, and a
 * narrower strip scrolls instead of squeezing them.
 */
export function QuickActions({ temple }: { readonly temple: TempleModel }): ReactElement {
  const navigation = useAppNavigation();
  // The scrollbar is hidden twice, by the standard property and by the WebKit pseudo-element, as
  // browsers differ in which they follow. `whiteSpace: 'pre-line'` is what makes the line break in
  // a label visible; the accessible label's `replace` changes only the first break, so a label
  // should have at most one.
  return (
    <Box
      component="nav"
      aria-label="Quick actions"
      sx={{
        mt: 2.5,
        height: 96,
        display: 'flex',
        gap: 1.5,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {quickActionsOf(temple).map(({ icon: ActionIcon, label, route }) => (
        <ButtonBase
          key={route}
          aria-label={label.replace('\n', ' ')}
          onClick={() => void navigation.pushNamed(quickActionRouteName(route), templeQuery(temple))}
          sx={{
            flexShrink: 0,
            width: 72,
            flexDirection: 'column',
            justifyContent: 'flex-start',
            borderRadius: '16px',
            fontFamily: 'inherit',
          }}
        >
          <Box
            sx={{
              width: 56,
              height: 56,
              borderRadius: '16px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: `linear-gradient(135deg, ${AppColors.saffron}, ${AppColors.gold})`,
              boxShadow: '0px 4px 8px 0px rgba(255, 122, 26, 0.25)',
            }}
          >
            <ActionIcon aria-hidden sx={{ fontSize: 26, color: AppColors.white }} />
          </Box>
          <Box
            component="span"
            sx={{ ...AppTextStyles.labelSmall, mt: 1, textAlign: 'center', whiteSpace: 'pre-line' }}
          >
            {label}
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * One row of the info cards. The label serves as the React key, so it must be unique among the
 * rows.
 */
interface InfoItem {
  readonly icon: Icon;
  readonly label: string;
  readonly value: string;
}

/**
 * The truthiness tests drop `null`, `undefined` and empty strings alike, so a row never appears
 * with a label and no value.
 */
function infoItemsOf(temple: TempleModel): readonly InfoItem[] {
  const items: InfoItem[] = [];
  if (temple.deity) items.push({ icon: TempleHinduRounded, label: 'Deity', value: temple.deity });
  if (temple.bestTime) items.push({ icon: AccessTimeRounded, label: 'Best Time', value: temple.bestTime });
  if (temple.dressCode) items.push({ icon: CheckroomRounded, label: 'Dress Code', value: temple.dressCode });
  return items;
}

/**
 * Shared by the info cards and the timings, so a change here shows in both. `as const` keeps
 * values such as 'flex' as literals, which the `sx` type expects, where a plain object would widen
 * them to `string`.
 */
const creamRow = {
  display: 'flex',
  alignItems: 'center',
  backgroundColor: AppColors.cream,
  borderRadius: '12px',
  px: 2,
  py: 1.5,
  mb: 1,
} as const;

/**
 * Shows up to three label and value pairs as a description list. With only a deity set there is
 * one row.
 */
export function TempleInfoCards({ temple }: { readonly temple: TempleModel }): ReactElement | null {
  const items = infoItemsOf(temple);
  // Returns nothing instead of an empty `dl`; a caller that adds a heading of its own has to check
  // for this case itself.
  if (items.length === 0) return null;
  return (
    <Box component="dl" sx={{ m: 0 }}>
      {items.map(({ icon: ItemIcon, label, value }) => (
        <Box key={label} sx={creamRow}>
          <ItemIcon aria-hidden sx={{ fontSize: 22, color: AppColors.saffron }} />
          <Box component="dt" sx={{ ...AppTextStyles.labelLarge, color: AppColors.secondaryText, ml: 1.5 }}>
            {label}
          </Box>
          <Box component="dd" sx={{ ...AppTextStyles.bodyMedium, m: 0, ml: 1, flex: 1, textAlign: 'right' }}>
            {value}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Rows keep the order of the array. A live row differs in two places, the play icon in front and
 * the badge at the end. An empty array still renders the labelled list, just without rows, unlike
 * `TempleInfoCards`.
 */
export function TimingsList({ timings }: { readonly timings: readonly TempleTiming[] }): ReactElement {
  return (
    <Box component="ul" aria-label="Timings" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {timings.map((timing, index) => (
        // Labels may repeat (two "Daily" rows), so the position keys the row.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders.
        <Box component="li" key={index} sx={creamRow}>
          {timing.isLive ? (
            <PlayCircleRounded aria-hidden sx={{ fontSize: 20, color: AppColors.error }} />
          ) : (
            <ScheduleRounded aria-hidden sx={{ fontSize: 20, color: AppColors.gold }} />
          )}
          <Box component="span" sx={{ ...AppTextStyles.labelLarge, ml: 1.5, flex: 1, minWidth: 0 }}>
            {timing.label}
          </Box>
          <Box component="span" sx={AppTextStyles.bodyMedium}>
            {timing.time}
          </Box>
          {timing.isLive ? (
            <Box sx={{ ml: 1, display: 'flex' }}>
              <LiveBadge label="LIVE" />
            </Box>
          ) : null}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Keyed by the strings found in a facility's `icon` field. The type accepts any string as a key
 * and so doesn't warn about a missing one; look icons up through `facilityIcon`, which handles
 * that.
 */
const facilityIcons: Readonly<Record<string, Icon>> = {
  local_parking: LocalParkingRounded,
  accessible: AccessibleRounded,
  lock: LockOutlineRounded,
  restaurant: RestaurantRounded,
  headphones: HeadphonesRounded,
  atm: AtmRounded,
  flight: FlightRounded,
  directions_walk: DirectionsWalkRounded,
  medical_services: MedicalServicesRounded,
  electric_car: ElectricCarRounded,
  hotel: HotelRounded,
  content_cut: ContentCutRounded,
  find_in_page: FindInPageRounded,
  photo_camera: PhotoCameraRounded,
};

/** The symbol of a facility's icon key; unknown keys (and "check") show a check mark. */
export function facilityIcon(key: string): Icon {
  // The own-key check keeps inherited names such as "constructor" from returning something that
  // isn't an icon, and `??` then turns `undefined` into the check mark. "atm" gives `AtmRounded`;
  // "check" has no entry and takes the fallback.
  return (Object.hasOwn(facilityIcons, key) ? facilityIcons[key] : undefined) ?? CheckCircleOutlineRounded;
}

/**
 * Three equal columns filled in array order, so 7 facilities make rows of 3, 3 and 1. Facilities
 * that aren't available stay in the grid, in muted colours.
 */
export function FacilitiesGrid({
  facilities,
}: {
  readonly facilities: readonly TempleFacility[];
}): ReactElement {
  return (
    <Box
      component="ul"
      aria-label="Facilities"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}
    >
      {facilities.map((facility, index) => {
        // The capital letter is needed: JSX reads a lower-case tag as an HTML element, not as a
        // variable holding a component.
        const FacilityIcon = facilityIcon(facility.icon);
        // Colours the icon only; the name chooses between ink and muted separately below.
        const tint = facility.available ? successGreen : AppColors.muted;
        // The ratio of 2.4 makes a 120px wide tile 50px high. `minWidth: 0` on the tile and on the
        // name lets long words break inside the column instead of widening it. Availability is
        // also put into words in the label, since colour alone doesn't reach a screen reader.
        return (
          <Box
            component="li"
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders.
            key={index}
            data-available={facility.available}
            aria-label={`${facility.name}${facility.available ? '' : ', not available'}`}
            sx={{
              aspectRatio: '2.4',
              minWidth: 0,
              py: 0.5,
              borderRadius: '12px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              px: 0.75,
              backgroundColor: facility.available ? 'rgba(46, 158, 91, 0.08)' : AppColors.cream,
            }}
          >
            <FacilityIcon aria-hidden sx={{ fontSize: 18, color: tint, flexShrink: 0 }} />
            <Box
              component="span"
              sx={{
                ...AppTextStyles.labelSmall,
                color: facility.available ? AppColors.ink : AppColors.muted,
                ml: 0.5,
                minWidth: 0,
                // Two lines, so that "Drinking water" and "Wheelchair access" are read whole.
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {facility.name}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
