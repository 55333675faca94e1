// The services tab: a fixed grid of the eight ways into the app's features. No request, no provider.
import type { SvgIconComponent } from '@mui/icons-material';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TravelExploreRounded from '@mui/icons-material/TravelExploreRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useAppNavigation } from '../../navigation/navigation';

/**
 * One card of the grid. The entries are plain data: ServiceCard draws them, and ServicesScreen
 * turns `route` into navigation.
 */
interface ServiceCategory {
  /**
   * The component itself, not a rendered element, so that the card can set its size and colour.
   */
  readonly icon: SvgIconComponent;
  /**
   * Also the React key of the card and its accessible name, so two entries must not share a title.
   * It is cut with an ellipsis when it does not fit on one line.
   */
  readonly title: string;
  /**
   * Clamped to two lines on the card, so longer text is cut off.
   */
  readonly subtitle: string;
  /** Opaque RGB. */
  readonly color: string;
  /** The route opened over the tab, without parameters. */
  readonly route: 'search' | 'pooja' | 'prasad' | 'donation' | 'live' | 'hotels' | 'tours' | 'bookings';
}

/**
 * Array order is display order, filled row by row in two columns: VIP Darshan and Pooja Booking
 * form the first row, Online Prasad and Donations the second. Routes may repeat, since the key is
 * the title. Each colour must be written as '#' and six hex digits, because `tint` takes it apart
 * by position.
 */
export const serviceCategories: readonly ServiceCategory[] = [
  {
    icon: StarRounded,
    title: 'VIP Darshan',
    subtitle: 'Skip the queue with VIP passes',
    color: '#FF7A1A',
    route: 'search',
  },
  {
    icon: LocalFireDepartmentRounded,
    title: 'Pooja Booking',
    subtitle: 'Book poojas and sevas at temples',
    color: '#D4AF37',
    route: 'pooja',
  },
  {
    icon: DeliveryDiningRounded,
    title: 'Online Prasad',
    subtitle: 'Get prasad delivered to your home',
    color: '#2E9E5B',
    route: 'prasad',
  },
  {
    icon: VolunteerActivismRounded,
    title: 'Donations',
    subtitle: 'Contribute to temple causes',
    color: '#E53935',
    route: 'donation',
  },
  {
    icon: PlayCircleRounded,
    title: 'Live Darshan',
    subtitle: 'Watch live darshan from temples',
    color: '#2B7DE9',
    route: 'live',
  },
  {
    icon: HotelRounded,
    title: 'Hotels',
    subtitle: 'Stay near sacred places',
    color: '#8E44AD',
    route: 'hotels',
  },
  {
    icon: TravelExploreRounded,
    title: 'Tour Packages',
    subtitle: 'Spiritual travel packages',
    color: '#16A085',
    route: 'tours',
  },
  {
    icon: ReceiptLongRounded,
    title: 'My Bookings',
    subtitle: 'View and manage your bookings',
    color: '#E67E22',
    route: 'bookings',
  },
];

/** `color` (#RRGGBB) at `opacity`, as a CSS colour. */
function tint(color: string, opacity: number): string {
  // Drops the '#' and reads the rest as one number, with red in the top eight of 24 bits. The
  // six-digit form is required: '#F80' would be read as 0x000F80 and give 0, 15, 128 instead of an
  // orange.
  const value = Number.parseInt(color.slice(1), 16);
  // Each shift moves one channel into the lowest eight bits and the mask cuts off the rest.
  // '#FF7A1A' at 0.15 becomes 'rgba(255, 122, 26, 0.15)'.
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/**
 * One colour gives the card its look: full strength for the icon, 0.15 for the tile behind it and
 * 0.08 for the corner circle. The circle is 80px wide and sits 20px past the right and bottom
 * edges, where the card's `overflow: 'hidden'` clips it. Title and subtitle are `position:
 * 'relative'` so that they paint over this absolutely positioned circle. The empty flexible box
 * between icon and title takes up the spare height and pushes the texts to the bottom.
 */
function ServiceCard({
  service,
  onTap,
}: {
  readonly service: ServiceCategory;
  readonly onTap: () => void;
}): ReactElement {
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised local
  // name.
  const Icon = service.icon;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={service.title}
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'left',
        aspectRatio: '1.1',
        p: 2,
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.lightDivider}`,
        borderRadius: '16px',
        overflow: 'hidden',
        fontFamily: 'inherit',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          width: 80,
          height: 80,
          right: -20,
          bottom: -20,
          borderRadius: '50%',
          bgcolor: tint(service.color, 0.08),
        }}
      />
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          bgcolor: tint(service.color, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 24, color: service.color }} />
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box
        component="span"
        sx={{
          ...AppTextStyles.titleSmall,
          maxWidth: '100%',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          position: 'relative',
        }}
      >
        {service.title}
      </Box>
      <Box
        component="span"
        sx={{
          ...AppTextStyles.bodySmall,
          mt: '2px',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          position: 'relative',
        }}
      >
        {service.subtitle}
      </Box>
    </ButtonBase>
  );
}

/**
 * Keeps no state of its own; a tap on a card pushes that entry's route. The header needs its
 * `zIndex`: the cards are positioned and come later in the document, so without it they would
 * paint over the sticky header while scrolling. `minmax(0, 1fr)` keeps both columns equally wide,
 * where a plain `1fr` could be stretched by a title that must not wrap.
 */
export function ServicesScreen(): ReactElement {
  const navigation = useAppNavigation();
  return (
    <Box
      sx={{
        minHeight: '100%',
        flex: 1,
        bgcolor: 'background.default',
        // A page shorter than the screen can still be pulled.
        overscrollBehaviorY: 'auto',
      }}
    >
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: 56,
          display: 'flex',
          alignItems: 'center',
          px: 2,
          bgcolor: AppColors.lightBackground,
        }}
      >
        <Box component="h1" sx={{ ...AppTextStyles.headlineMedium, m: 0 }}>
          Services
        </Box>
      </Box>
      <Box
        component="p"
        sx={{ ...AppTextStyles.bodyMedium, color: 'text.secondary', m: 0, pt: 1.5, px: 2, pb: 1 }}
      >
        Discover spiritual services
      </Box>
      <Box
        component="main"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5, px: 2 }}
      >
        {serviceCategories.map((service) => (
          <ServiceCard
            key={service.title}
            service={service}
            onTap={() => void navigation.pushNamed(service.route)}
          />
        ))}
      </Box>
      <Box sx={{ height: 32 }} />
    </Box>
  );
}
