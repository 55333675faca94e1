// How the bookings pages draw a kind and a status.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import HotelRounded from '@mui/icons-material/HotelRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import TravelExploreRounded from '@mui/icons-material/TravelExploreRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ReactElement } from 'react';
import type { BookingStatusName, BookingType, BookingTypeName } from '../../models/booking_model';

/**
 * Maps each booking kind to an icon and each status to a colour for the bookings pages. The tables
 * are typed as records over the model's names, so a new kind or status without an entry fails to
 * compile. The detail page's colours are built from the list's, with one entry replaced.
 */
const kindIcons: Record<BookingTypeName, (props: SvgIconProps) => ReactElement> = {
  darshan: (props) => <VideocamRounded {...props} />,
  pooja: (props) => <AutoAwesomeRounded {...props} />,
  hotel: (props) => <HotelRounded {...props} />,
  tour: (props) => <TravelExploreRounded {...props} />,
  prasad: (props) => <RestaurantRounded {...props} />,
  donation: (props) => <VolunteerActivismRounded {...props} />,
};

/**
 * The caller's props are spread last, so they can override the default that hides the icon from
 * screen readers.
 */
export function KindIcon({ kind, ...props }: SvgIconProps & { readonly kind: BookingType }): ReactElement {
  return kindIcons[kind.name]({ 'aria-hidden': true, ...props });
}

/** A colour "#RRGGBB" at an opacity, as CSS. */
export function tint(color: string, opacity: number): string {
  // Needs exactly six digits after the sign, since each colour channel is cut out as eight bits.
  // "#F5A623" at 0.08 gives rgba(245, 166, 35, 0.08).
  const value = Number.parseInt(color.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/**
 * Also the base of the detail page's table: a change here shows on both pages, except for
 * cancelled, which is replaced there.
 */
export const listStatusColors: Record<BookingStatusName, string> = {
  pending: '#F5A623',
  confirmed: '#2E9E5B',
  cancelled: '#9C8E7D',
  completed: '#2B7DE9',
  failed: '#E53935',
};

/** The detail page draws a cancelled booking in red. */
export const detailStatusColors: Record<BookingStatusName, string> = {
  ...listStatusColors,
  cancelled: '#E53935',
};
