import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import QrCodeRounded from '@mui/icons-material/QrCodeRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { useState } from 'react';
import { AppColors } from '../core/theme/app_colors';
import { AppTextStyles } from '../core/theme/app_text_styles';
import { authSessionAtom } from '../providers/auth_controller';
import { type AppNavigation, useAppNavigation } from './navigation';
import type { RouteName } from './route_table';

/**
 * The property present tells the two kinds apart. `go` holds a location path with its slash, while
 * `push` holds a key of the route table, which can differ from its path: 'qr-referral' is a name,
 * '/qr-referral' its path. Both are checked by the compiler, so a renamed route breaks the build
 * here rather than a tap.
 */
type Tap = { readonly go: '/home' | '/explore' | '/live' | '/services' } | { readonly push: RouteName };

/**
 * One row of the menu. The list is built once when the module loads, so an entry can't depend on
 * the session or the theme; those are applied while drawing.
 */
interface DrawerEntry {
  /**
   * Given without size or colour, because the row's `ListItemIcon` sets both (24px, gold) for the
   * svg inside it.
   */
  readonly icon: ReactNode;
  /**
   * Also serves as the React key of the row, so two entries must not share a label.
   */
  readonly label: string;
  readonly tap: Tap;
}

/** The entries in order; a divider follows the fourth, the ninth and the thirteenth. */
export const drawerEntries: readonly DrawerEntry[] = [
  { icon: <HomeRounded />, label: 'Home', tap: { go: '/home' } },
  { icon: <ExploreRounded />, label: 'Explore Temples', tap: { go: '/explore' } },
  { icon: <PlayCircleRounded />, label: 'Live Darshan', tap: { go: '/live' } },
  { icon: <GridViewRounded />, label: 'Services', tap: { go: '/services' } },
  { icon: <CalendarMonthRounded />, label: 'My Bookings', tap: { push: 'bookings' } },
  { icon: <AccountBalanceWalletRounded />, label: 'Wallet', tap: { push: 'wallet' } },
  { icon: <ReceiptLongOutlined />, label: 'Transactions', tap: { push: 'transactions' } },
  { icon: <AccountBalanceOutlined />, label: 'Withdrawal', tap: { push: 'withdrawal' } },
  { icon: <VolunteerActivismRounded />, label: 'Donations', tap: { push: 'donation' } },
  { icon: <CardGiftcardRounded />, label: 'Refer & Earn', tap: { push: 'referral' } },
  { icon: <QrCodeRounded />, label: 'QR Referral', tap: { push: 'qr-referral' } },
  { icon: <VerifiedUserOutlined />, label: 'KYC Verification', tap: { push: 'kyc' } },
  { icon: <SupportAgentRounded />, label: 'Help & Support', tap: { push: 'help' } },
  { icon: <InfoRounded />, label: 'About', tap: { push: 'about' } },
  { icon: <DescriptionOutlined />, label: 'Terms & Conditions', tap: { push: 'terms' } },
  { icon: <PrivacyTipOutlined />, label: 'Privacy Policy', tap: { push: 'privacy' } },
  { icon: <SettingsRounded />, label: 'Settings', tap: { push: 'settings' } },
];

/**
 * Zero-based positions in `drawerEntries`: 3 is Services, 8 Donations and 12 Help & Support. They
 * are tied to position, not to the entry, so inserting or removing a row before one of them means
 * shifting the numbers too.
 */
const dividersAfter = new Set([3, 8, 12]);

/**
 * Pushes with no parameters, so the opened screen gets its route's defaults: 'donation' arrives
 * with `templeId` as ''. An entry whose page needs an id would compile but open with an empty one.
 * The promises are dropped on purpose with `void`; nothing here waits for the navigation to end.
 */
function navigate(navigation: AppNavigation, tap: Tap): void {
  // The tab routes are switched to, the feature pages opened above, so back returns to Home.
  if ('go' in tap) void navigation.go(tap.go);
  else void navigation.pushNamed(tap.push);
}

/** The photo, or the white circle alone when it cannot be loaded; the person symbol without one. */
function Avatar({ photoUrl }: { readonly photoUrl: string | null }): ReactElement {
  // Holds the address that failed rather than a flag, so a new photo gets its own try without any
  // reset. After "a.jpg" fails, "a.jpg" stays hidden, but a change to "b.jpg" no longer matches
  // and is loaded.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty address counts as no photo, the same as null, and the branch below repeats that test
  // to tell "none" from "failed".
  const showPhoto = photoUrl !== null && photoUrl !== '' && failed !== photoUrl;
  return (
    <Box
      sx={{
        width: 64,
        height: 64,
        borderRadius: '50%',
        bgcolor: AppColors.white,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {showPhoto ? (
        <Box
          component="img"
          src={photoUrl}
          alt=""
          onError={() => setFailed(photoUrl)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : photoUrl === null || photoUrl === '' ? (
        <PersonRounded data-testid="drawer-person" sx={{ fontSize: 36, color: AppColors.saffron }} />
      ) : null}
    </Box>
  );
}

/**
 * The menu keeps no open state of its own: it stays open until the parent answers `onClose` by
 * passing `open` as false.
 */
export interface AppDrawerProps {
  readonly open: boolean;
  /**
   * Called when the drawer is dismissed and also on a tap of an entry, before the navigation
   * starts.
   */
  readonly onClose: () => void;
  /** Lets a swipe from the leading edge open the menu. */
  readonly onOpen?: () => void;
}

/** The side menu: who is signed in, then every tab and feature page. Sign-out is on the profile page. */
export function AppDrawer({ open, onClose, onOpen = () => {} }: AppDrawerProps): ReactElement {
  const session = useAtomValue(authSessionAtom);
  const navigation = useAppNavigation();
  const dark = useTheme().palette.mode === 'dark';
  // Covers the panel, labels and dividers only; the gradient header and the gold icons look the
  // same in both modes.
  const colors = dark
    ? { background: AppColors.darkSurface, text: AppColors.darkText, divider: AppColors.darkDivider }
    : { background: AppColors.white, text: AppColors.ink, divider: '#EFE3D2' };
  // Folds a missing session into null, so the header has a single signed-out case: the person
  // symbol, "Devotee" and "Guest user".
  const user = session?.user ?? null;

  const tapped = (tap: Tap) => {
    onClose();
    navigate(navigation, tap);
  };

  // `backgroundImage: 'none'` removes the overlay that MUI lays on raised paper in dark mode,
  // which would tint the chosen background. The safe-area insets are added to the padding, so the
  // header clears a notch and the last row clears the system's bottom bar.
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onClose={onClose}
      onOpen={onOpen}
      disableSwipeToOpen
      slotProps={{
        paper: {
          sx: { width: 'min(304px, 85vw)', bgcolor: colors.background, backgroundImage: 'none' },
          'aria-label': 'Menu',
        },
      }}
    >
      <Box
        component="nav"
        aria-label="Side menu"
        sx={{ overflowY: 'auto', pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
      >
        <Box
          sx={{
            background: `linear-gradient(135deg, ${AppColors.deepSaffron}, ${AppColors.saffron}, ${AppColors.gold})`,
            px: '16px',
            pt: 'calc(24px + env(safe-area-inset-top, 0px))',
            pb: '20px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <Avatar photoUrl={user?.photoUrl ?? null} />
          <Typography sx={{ ...AppTextStyles.titleLarge, color: AppColors.white, mt: '12px', minHeight: 26 }}>
            {user ? user.name : 'Devotee'}
          </Typography>
          <Typography sx={{ ...AppTextStyles.bodySmall, color: 'rgba(255, 255, 255, 0.7)', mt: '2px' }}>
            {user?.email ? user.email : 'Guest user'}
          </Typography>
        </Box>
        <List disablePadding>
          {drawerEntries.map((entry, index) => (
            <Box key={entry.label}>
              <ListItemButton onClick={() => tapped(entry.tap)} sx={{ px: '16px', py: 0, minHeight: 56 }}>
                <ListItemIcon
                  sx={{ minWidth: 0, mr: '12px', color: AppColors.gold, '& svg': { fontSize: 24 } }}
                >
                  {entry.icon}
                </ListItemIcon>
                <ListItemText
                  primary={entry.label}
                  slotProps={{ primary: { sx: { fontSize: 15, fontWeight: 500, color: colors.text } } }}
                  sx={{ m: 0 }}
                />
              </ListItemButton>
              {dividersAfter.has(index) ? <Divider sx={{ borderColor: colors.divider }} /> : null}
            </Box>
          ))}
        </List>
      </Box>
    </SwipeableDrawer>
  );
}
