// The last screen of every payment: the outcome and the way on. It reads and changes nothing.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { Formatters } from '../../core/utils/formatters';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { useAppNavigation } from '../../navigation/navigation';
import type { ScreenInput } from '../../navigation/route_table';

/**
 * Six-digit hex is required: the screen appends 1F to tint the circle behind the icon, so #2E9E5B
 * becomes #2E9E5B1F, the same green at about 12 percent opacity.
 */
export const paymentColors = { success: '#2E9E5B', pending: '#F5A623', failed: '#E53935' } as const;

/**
 * Everything shown follows from the two inputs. There is no state and no request, so drawing the
 * screen again cannot repeat or alter a payment.
 */
export function PaymentResultScreen({ status, amount }: ScreenInput<'payment-result'>): ReactElement {
  const nav = useAppNavigation();
  // One object per outcome keeps colour, icon, texts and target together. The last branch has no
  // test of its own, so whatever is neither "success" nor "pending" is shown as failed. The amount
  // is compared with undefined and not tested for truth, so a free payment of 0 is still printed
  // as a sum. The main button only navigates: success leads to the bookings, the other two
  // outcomes to the home screen.
  const look =
    status === 'success'
      ? {
          color: paymentColors.success,
          Icon: CheckCircleRounded,
          title: 'Payment Successful',
          message: `Your payment of ${amount === undefined ? '' : Formatters.currency(amount)} has been processed successfully.`,
          button: 'View Bookings',
          ButtonIcon: CalendarMonthRounded,
          target: '/bookings',
        }
      : status === 'pending'
        ? {
            color: paymentColors.pending,
            Icon: HourglassTopRounded,
            title: 'Payment Pending',
            message: 'Your payment is being processed. We will notify you once it is complete.',
            button: 'Try Again',
            ButtonIcon: RefreshRounded,
            target: '/home',
          }
        : {
            color: paymentColors.failed,
            Icon: CancelRounded,
            title: 'Payment Failed',
            message: 'Your payment could not be processed. Please try again.',
            button: 'Try Again',
            ButtonIcon: RefreshRounded,
            target: '/home',
          };
  // Taken out under capitalised names so that JSX can use them as components.
  const { Icon, ButtonIcon } = look;
  // Both buttons use go with a fixed location. The lower one leads home whatever the outcome, so
  // for pending and failed payments the two buttons end in the same place.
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
        px: 3,
        gap: 2,
        bgcolor: 'background.default',
      }}
    >
      <Box
        sx={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          bgcolor: `${look.color}1F`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon sx={{ fontSize: 72, color: look.color }} />
      </Box>
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700 }}>
        {look.title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', whiteSpace: 'pre-wrap' }}>{look.message}</Typography>
      <Box sx={{ alignSelf: 'stretch', mt: 2 }}>
        <PrimaryButton label={look.button} icon={<ButtonIcon />} onPressed={() => void nav.go(look.target)} />
      </Box>
      <Button onClick={() => void nav.go('/home')} sx={{ color: AppColors.saffron, textTransform: 'none' }}>
        Back to Home
      </Button>
    </Box>
  );
}
