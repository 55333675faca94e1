// What the prasad screens share: rupee texts, the cart's totals and the placeholder picture.
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import type { CartItem } from '../../models/cart_item';

/** "₹" and whole rupees, an exact half upwards, no digit grouping: 12.5 gives "₹13". */
export function wholeRupees(amount: number): string {
  return `₹${Math.floor(amount + 0.5)}`;
}

/** "₹" and the amount with two decimals: 51 gives "₹51.00". */
export function exactRupees(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}

export interface CartTotals {
  /** Rupees, the sum of price times quantity. */
  readonly subtotal: number;
  /** Units, not lines. */
  readonly items: number;
}

export function totalsOf(lines: readonly CartItem[]): CartTotals {
  // Summed in paise so that 10.1 + 20.2 stays 30.3.
  const paise = lines.reduce((sum, l) => sum + Math.round(l.price * 100) * l.quantity, 0);
  return { subtotal: paise / 100, items: lines.reduce((sum, l) => sum + l.quantity, 0) };
}

export const lineTotal = (line: CartItem) => (Math.round(line.price * 100) * line.quantity) / 100;

/** A product picture, or the light saffron tile with a restaurant icon when there is none. */
export function PrasadPicture({
  url,
  width,
  height,
  radius = 12,
  alt,
}: {
  readonly url: string;
  readonly width: number;
  readonly height: number | string;
  readonly radius?: number;
  readonly alt: string;
}): ReactElement {
  if (url !== '') {
    return <AppNetworkImage url={url} width={width} height={height} radius={radius} fit="cover" alt={alt} />;
  }
  return (
    <Box
      data-testid="prasad-placeholder"
      sx={{
        width,
        height,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        bgcolor: 'rgba(255, 122, 26, 0.1)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <RestaurantRounded aria-hidden sx={{ color: AppColors.muted }} />
    </Box>
  );
}
