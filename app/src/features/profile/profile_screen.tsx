/*
 * Draws the profile tab: a collapsing header, three counters, a wishlist strip, the menu lists,
 * and the logout and account deletion controls. On mounting, the screen asks the profile and
 * subscription controllers to load and then renders from their state, falling back to the
 * session's user until a profile is there. The wishlist comes from an atom created per visit,
 * which the strip and the counter share. Scroll and pull distances go from the scrolling box
 * straight to the header through a ref, so only the header redraws while the page moves. Logout
 * and deletion await the auth controller and go to the login route only if the screen is still
 * shown.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import CardMembershipRounded from '@mui/icons-material/CardMembershipRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import ImageNotSupportedRounded from '@mui/icons-material/ImageNotSupportedRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import QrCodeRounded from '@mui/icons-material/QrCodeRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import TempleHinduRounded from '@mui/icons-material/TempleHinduRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { Atom } from 'jotai';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import type { ReactElement, ReactNode, Ref } from 'react';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useAsyncValue } from '../../core/async/async_value';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { Formatters } from '../../core/utils/formatters';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useStillShown } from '../../core/widgets/use_still_shown';
import type { UserModel } from '../../models/user_model';
import type { WishlistItem } from '../../models/wishlist_item';
import { type AppNavigation, useAppNavigation } from '../../navigation/navigation';
import type { RouteName } from '../../navigation/route_table';
import { bottomBarHeight } from '../../navigation/shell_index';
import { authControllerProvider } from '../../providers/auth_controller';
import { profileControllerProvider } from '../../providers/profile_controller';
import { wishlistRepositoryProvider } from '../../providers/repository_providers';
import { subscriptionControllerProvider } from '../../providers/subscription_controller';
import { ChangePasswordDialog } from './change_password_dialog';

/**
 * The texts passwordChanged and passwordFailed are shown after the dialog has closed, the rest
 * within the page or the deletion dialog.
 */
export const profileTexts = {
  passwordChanged: 'Password changed successfully',
  passwordFailed: 'Failed to change password',
  wishlistFailed: 'Failed to load wishlist',
  wishlistEmpty: 'No items in wishlist',
  deleteWarning: 'This will permanently delete your account and all data. This action cannot be undone.',
  footer: 'Vimora v1.0.0',
} as const;

/**
 * Heights in pixels. The header's sticky offset, the fade and the toolbar's travel all derive from
 * these two, so a change here carries through to each of them.
 */
const expandedHeight = 220;
const collapsedHeight = 56;
/**
 * The distance over which the header collapses: 220 - 56 = 164 pixels.
 */
const collapseRange = expandedHeight - collapsedHeight;
const headerGradient = `linear-gradient(135deg, ${AppColors.deepSaffron}, ${AppColors.saffron}, ${AppColors.gold})`;

/** The wishlist of one visit: built anew each time the screen is, and not on pull-to-refresh. */
function wishlistOfThisVisit(): Atom<Promise<WishlistItem[]>> {
  return atom(async (get) => (await get(wishlistRepositoryProvider).list()).unwrap());
}

/** "Guest user" when the user has neither an e-mail nor a number. */
export function profileSubtitle(user: UserModel | null): string {
  // The tests are for truthiness, so an empty string is passed over like null. A user with an
  // empty e-mail and a phone number gets the formatted number. Whether the user is flagged as a
  // guest plays no part here; the header shows a separate badge for that.
  if (user?.email) return user.email;
  if (user?.phone) return Formatters.phone(user.phone);
  if (user?.mobile) return Formatters.phone(user.mobile);
  return 'Guest user';
}

/** Where a wishlist card leads: the entity's details, or the wishlist for a kind the app has no page of. */
function openWishlistItem(navigation: AppNavigation, item: WishlistItem): void {
  // The keys are lower case because the lookup lowers the entity type first: "Hotel" finds 'hotel'
  // and leads to 'hotel-details'.
  const details: Record<string, RouteName> = {
    hotel: 'hotel-details',
    tour: 'tour-details',
    temple: 'temple-details',
  };
  // Undefined for a kind that is not in the table, whatever the declared type says, which is why
  // it is tested before use. The cast in the call below only satisfies the signature of pushNamed;
  // the route that was looked up is the one opened.
  const route = details[item.entityType.toLowerCase()];
  // Named routes carry the id as a query parameter, encoded: an id with "&" or "#" stays whole.
  if (route) void navigation.pushNamed(route as 'hotel-details', { id: item.id });
  else void navigation.pushNamed('wishlist');
}

/**
 * What the page may tell the header while a finger is moving. Calling these sets state inside the
 * header only, and the screen around it does not render again.
 */
interface HeaderHandle {
  /**
   * Takes the raw scroll position; the header clamps it itself.
   */
  readonly scrolled: (offset: number) => void;
  /**
   * Takes the pull distance in pixels, which is added to the header's height.
   */
  readonly pulled: (distance: number) => void;
}

interface HeaderProps {
  readonly user: UserModel | null;
  readonly onSettings: () => void;
  readonly onEdit: () => void;
  /**
   * Received as an ordinary prop and filled by useImperativeHandle, so the caller holds the two
   * functions and not a DOM element.
   */
  readonly ref: Ref<HeaderHandle>;
}

/**
 * The collapsing header. It keeps its height in the page and sticks with only its last 56 pixels
 * showing, so scrolling never moves the page under it; the toolbar rides down into that strip.
 * Scroll and pull reach it through its handle, so the rest of the page is not redrawn per frame.
 */
function ProfileHeader({ user, onSettings, onEdit, ref }: HeaderProps): ReactElement {
  // How far the header has collapsed, from 0 (open) to 164 (only the strip is left).
  const [offset, setOffset] = useState(0);
  // Extra height while the user pulls down; 0 at rest.
  const [stretch, setStretch] = useState(0);
  // The empty dependency list is enough because state setters keep their identity, so the handle
  // is built once and stays valid for the header's lifetime.
  useImperativeHandle(
    ref,
    () => ({
      // Limits the position to 0..164. A scroll to 300 gives 164 and a bounce to -20 gives 0, so
      // the styles derived from it never overshoot, and scrolling on below the collapsed header
      // leaves the state unchanged.
      scrolled: (value) => setOffset(Math.min(collapseRange, Math.max(0, value))),
      pulled: setStretch,
    }),
    [],
  );
  // Runs from 0 to 1 and drives the colour and the fade. At an offset of 82 it is 0.5: the plain
  // saffron layer is half opaque, the user block has opacity 1 - 0.5 * 1.4 = 0.3 and is shifted by
  // 82 * 0.4 = 32.8 pixels. The block is gone at about 117 pixels, well before the collapse ends.
  const progress = offset / collapseRange;
  // An empty name gets the substitute too, not just a missing one.
  const name = user?.name ? user.name : 'Devotee';
  const photo = user?.photoUrl ?? '';

  // With top at -164 the box sticks once 164 of its 220 pixels have left the view, which keeps the
  // last 56 visible. The toolbar is placed at the offset, so at 164 it fills exactly that strip. A
  // pull of 40 makes the box 260 high and moves the user block down by 20, which keeps the block
  // centred in the taller header.
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: -collapseRange,
        zIndex: 2,
        height: expandedHeight + stretch,
        overflow: 'hidden',
        color: AppColors.white,
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, background: headerGradient }} />
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: AppColors.saffron, opacity: progress }} />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: stretch / 2,
          height: expandedHeight,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '6px',
          pt: '24px',
          opacity: Math.max(0, 1 - progress * 1.4),
          transform: `translateY(${offset * 0.4}px)`,
        }}
      >
        {/* A new address starts over with its own spinner. */}
        <ProfileAvatar key={photo} photoUrl={photo} />
        <Typography
          component="h1"
          sx={{ fontSize: 20, fontWeight: 600, lineHeight: 1.3, color: AppColors.white, m: 0, mt: '6px' }}
        >
          {name}
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodyMedium, color: 'rgba(255, 255, 255, 0.7)', m: 0 }}>
          {profileSubtitle(user)}
        </Typography>
        {user?.isGuest ? (
          <Box
            component="span"
            sx={{
              ...AppTextStyles.labelSmall,
              color: AppColors.white,
              bgcolor: 'rgba(255, 255, 255, 0.2)',
              borderRadius: 999,
              px: 1.25,
              py: 0.25,
            }}
          >
            Guest
          </Box>
        ) : null}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: offset,
          height: collapsedHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 0.5,
        }}
      >
        <IconButton aria-label="Settings" onClick={onSettings} sx={{ color: AppColors.white }}>
          <SettingsRounded />
        </IconButton>
        <IconButton aria-label="Edit profile" onClick={onEdit} sx={{ color: AppColors.white }}>
          <EditRounded />
        </IconButton>
      </Box>
    </Box>
  );
}

/** The photo in a white circle; a person icon without one or when it cannot be loaded. */
function ProfileAvatar({ photoUrl }: { readonly photoUrl: string }): ReactElement {
  // Never returns to 'loading' by itself. The header keys this component by the address, so a new
  // photo starts with a new state and not with the old one's failure.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const placeholder = <PersonRounded sx={{ fontSize: 44, color: AppColors.saffron }} />;
  // While loading, the image is present but transparent, since it has to be mounted for its load
  // and error events to fire. A failure swaps it for the person icon, and so does an empty address
  // from the start.
  return (
    <Box
      sx={{
        width: 80,
        height: 80,
        borderRadius: '50%',
        bgcolor: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        position: 'relative',
        flexShrink: 0,
      }}
    >
      {photoUrl === '' || state === 'failed' ? (
        placeholder
      ) : (
        <>
          {state === 'loading' ? (
            <CircularProgress size={20} sx={{ position: 'absolute', color: AppColors.saffron }} />
          ) : null}
          <Box
            component="img"
            src={photoUrl}
            alt="Profile photo"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'shown' ? 1 : 0 }}
          />
        </>
      )}
    </Box>
  );
}

/**
 * A counter tile. The tiles share the row equally, and the minimum width of 0 lets a long value be
 * cut off with an ellipsis instead of pushing its neighbours out.
 */
function StatCard({
  icon: Icon,
  color,
  tint,
  value,
  label,
}: {
  readonly icon: SvgIconComponent;
  /**
   * Colours the icon only; the value keeps the theme's text colour so that it stays readable in
   * both modes.
   */
  readonly color: string;
  /** The colour at 8 %. */
  readonly tint: string;
  /**
   * Already formatted by the caller, including a currency sign where one is wanted.
   */
  readonly value: string;
  /**
   * Also serves as the accessible name of the group, so the number is announced together with what
   * it counts.
   */
  readonly label: string;
}): ReactElement {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: tint,
        borderRadius: '16px',
        py: 1.75,
        px: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      <Icon sx={{ fontSize: 24, color }} />
      <Typography sx={{ ...AppTextStyles.titleSmall, color: 'text.primary' }} noWrap>
        {value}
      </Typography>
      <Typography sx={{ ...AppTextStyles.bodySmall }}>{label}</Typography>
    </Box>
  );
}

function SectionTitle({ children }: { readonly children: string }): ReactElement {
  return (
    <Typography component="h2" sx={{ ...AppTextStyles.headlineSmall, color: 'text.primary', mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * One menu row. The right edge holds either a chevron or a short text, never both.
 */
function MenuTile({
  icon: Icon,
  title,
  trailing,
  trailingColor = AppColors.muted,
  onTap,
}: {
  readonly icon: SvgIconComponent;
  readonly title: string;
  /**
   * Only undefined brings the chevron. An empty string counts as a text and would leave the right
   * edge blank.
   */
  readonly trailing?: string;
  /**
   * Has an effect only together with trailing; the chevron keeps its own muted colour.
   */
  readonly trailingColor?: string;
  readonly onTap: () => void;
}): ReactElement {
  // Used to dim the chevron to 60 % in dark mode.
  const dark = useTheme().palette.mode === 'dark';
  return (
    <ListItemButton disableGutters onClick={onTap} sx={{ borderRadius: '12px', py: 1.25 }}>
      <ListItemIcon sx={{ minWidth: 40, color: AppColors.gold }}>
        <Icon />
      </ListItemIcon>
      <ListItemText
        primary={title}
        slotProps={{ primary: { sx: { ...AppTextStyles.bodyLarge, color: 'text.primary' } } }}
      />
      {trailing === undefined ? (
        <ChevronRightRounded sx={{ color: AppColors.muted, opacity: dark ? 0.6 : 1 }} />
      ) : (
        <Typography sx={{ ...AppTextStyles.labelLarge, color: trailingColor, ml: 1 }} noWrap>
          {trailing}
        </Typography>
      )}
    </ListItemButton>
  );
}

/**
 * A wishlist card of fixed width that takes its height from the strip. The text keeps its natural
 * height and the picture gets what is left, so a card with a city has a slightly lower picture
 * than one without.
 */
function WishlistItemCard({
  item,
  onTap,
}: {
  readonly item: WishlistItem;
  readonly onTap: () => void;
}): ReactElement {
  // The picture box needs its minimum height of 0 to shrink below its content inside the column.
  // The name is cut after two lines, which works only with the -webkit-box display, the vertical
  // orientation and the hidden overflow together.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: 120,
        flexShrink: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '16px',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, borderRadius: '16px', overflow: 'hidden' }}>
        {item.image ? (
          <AppNetworkImage url={item.image} width="100%" height="100%" radius={16} alt={item.name} />
        ) : (
          <Box
            sx={{
              width: '100%',
              height: '100%',
              bgcolor: AppColors.cream,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ImageNotSupportedRounded sx={{ color: AppColors.muted }} />
          </Box>
        )}
      </Box>
      <Typography
        sx={{
          fontSize: 12,
          lineHeight: 1.35,
          color: AppColors.muted,
          mt: 0.75,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {item.name}
      </Typography>
      {item.city ? (
        <Typography sx={{ fontSize: 11, color: AppColors.muted }} noWrap>
          {item.city}
        </Typography>
      ) : null}
    </ButtonBase>
  );
}

/**
 * Shows the wishlist as a row that scrolls sideways, or a spinner, an error or a hint in its
 * place.
 */
function WishlistStrip({
  source,
  navigation,
}: {
  /**
   * The atom itself and not its data. The screen reads the same atom for its counter, so both
   * follow a single load; a second atom would ask the repository again.
   */
  readonly source: Atom<Promise<WishlistItem[]>>;
  readonly navigation: AppNavigation;
}): ReactElement {
  const wishlist = useAsyncValue(source);
  let content: ReactNode;
  // The order matters to the types as well: data may be read only after the loading and error
  // states have been ruled out.
  if (wishlist.state === 'loading') {
    content = <LoadingIndicator />;
  } else if (wishlist.state === 'error') {
    content = (
      <Typography sx={{ ...AppTextStyles.bodySmall, color: AppColors.error }}>
        {profileTexts.wishlistFailed}
      </Typography>
    );
  } else if (wishlist.data.length === 0) {
    content = (
      <Typography sx={{ ...AppTextStyles.bodyMedium, color: AppColors.muted }}>
        {profileTexts.wishlistEmpty}
      </Typography>
    );
  } else {
    // Returns directly because a filled list needs its own scrolling container instead of the
    // centred box used below. The list items are given the full height so that the cards' height
    // of 100 % has something to refer to. The key joins kind and id, since a hotel 7 and a tour 7
    // may both be in the list and would collide on the id alone.
    return (
      <Box
        component="ul"
        aria-label="My Wishlist"
        sx={{
          height: 160,
          display: 'flex',
          gap: '8px',
          overflowX: 'auto',
          m: 0,
          p: 0,
          listStyle: 'none',
          scrollbarWidth: 'none',
          '& > li': { height: '100%' },
        }}
      >
        {wishlist.data.map((item) => (
          <li key={`${item.entityType}:${item.id}`}>
            <WishlistItemCard item={item} onTap={() => openWishlistItem(navigation, item)} />
          </li>
        ))}
      </Box>
    );
  }
  // Has the same height of 160 as the filled list, so the menu below does not jump when the
  // loading ends.
  return (
    <Box sx={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{content}</Box>
  );
}

/**
 * A menu row that subscribes to the subscription state by itself, so that a change there redraws
 * this row without the whole screen.
 */
function SubscriptionTile({ onTap }: { readonly onTap: () => void }): ReactElement {
  // Two steps: the provider atom yields the controller, and the controller's state atom yields the
  // current value.
  const state = useAtomValue(useAtomValue(subscriptionControllerProvider).state);
  const active = state.isActive;
  const subscription = state.subscription;
  // Inactive always reads "Not Subscribed", even if a subscription record exists. When active, a
  // missing record gives "Active"; otherwise the plan name is shown, or the status if the name is
  // empty. So an active record with planName "" and status "trial" shows "trial".
  const text = !active
    ? 'Not Subscribed'
    : subscription === null
      ? 'Active'
      : subscription.planName || subscription.status;
  return (
    <MenuTile
      icon={CardMembershipRounded}
      title="Subscription"
      trailing={text}
      trailingColor={active ? AppColors.saffron : AppColors.muted}
      onTap={onTap}
    />
  );
}

/**
 * Plain data for one row, turned into a MenuTile by tiles. Titles must be unique within a list
 * because they are used as React keys.
 */
interface MenuEntry {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly trailing?: string;
  readonly onTap: () => void;
}

/**
 * The early return for the first load comes after all the hooks, because React needs them to run
 * in the same order in each render. A new hook therefore belongs above that return.
 */
export function ProfileScreen(): ReactElement {
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const profileController = useAtomValue(profileControllerProvider);
  const profileState = useAtomValue(profileController.state);
  const loadProfile = useSetAtom(profileController.loadProfile);
  const changePassword = useSetAtom(profileController.changePassword);
  const authController = useAtomValue(authControllerProvider);
  const session = useAtomValue(authController.state);
  const logout = useSetAtom(authController.logout);
  const deleteAccount = useSetAtom(authController.deleteAccount);
  const loadSubscription = useSetAtom(useAtomValue(subscriptionControllerProvider).load);
  // The function is passed and not called, so React runs it only for the first render and keeps
  // the atom. An atom made anew in each render would start a new load each time, and the result
  // would never settle.
  const [wishlistSource] = useState(wishlistOfThisVisit);
  const wishlist = useAsyncValue(wishlistSource);
  // Null while the loading view replaces the page, hence the optional calls where scroll and pull
  // are forwarded.
  const header = useRef<HeaderHandle>(null);
  const [passwordDialog, setPasswordDialog] = useState(false);
  const [deleteDialog, setDeleteDialog] = useState(false);
  // Separate flags for logout and deletion, so that each control shows only its own progress.
  const [signingOut, setSigningOut] = useState(false);
  const [deleting, setDeleting] = useState(false);

  // Starts both loads side by side without waiting; their results arrive through the controllers'
  // state. The setters stay the same as long as their controllers do, so in practice this runs
  // once per mount.
  useEffect(() => {
    void loadProfile();
    void loadSubscription();
  }, [loadProfile, loadSubscription]);

  const profile = profileState.profile;
  // Until a profile is loaded the header can already show the session's user. Null leads to the
  // substitute name and the guest subtitle.
  const user = profile?.user ?? session?.user ?? null;

  // Only a load with nothing to show yet takes over the screen. On a refresh the previous profile
  // is still there, so the page stays in place and keeps its scroll position.
  if (profileState.loading && profile === null) {
    return (
      <Box sx={{ flex: 1, display: 'flex', minHeight: '60dvh' }}>
        <LoadingIndicator />
      </Box>
    );
  }

  // Builds a tap handler for a route, which is why its result is handed over uncalled. The cast
  // only fits the signature of pushNamed; the route actually opened is the name passed in.
  const push = (name: RouteName) => () => void navigation.pushNamed(name as 'settings');
  // The length of the loaded list wins, so the counter agrees with the strip: with three items
  // loaded and a profile total of 5 it shows 3. While the list is loading or has failed, the
  // profile's total is used, or 0 without a profile.
  const wishlistCount = wishlist.state === 'data' ? wishlist.data.length : (profile?.totalWishlist ?? 0);

  // Several rows may share a route, as "Saved Temples" and "Wishlist" do, but not a title. "Change
  // Password" opens the dialog on this screen instead of navigating.
  const account: MenuEntry[] = [
    { icon: PersonRounded, title: 'Edit Profile', onTap: push('edit-profile') },
    { icon: AccountBalanceWalletRounded, title: 'Wallet', onTap: push('wallet') },
    { icon: LockRounded, title: 'Change Password', onTap: () => setPasswordDialog(true) },
    // Family members have no page yet.
    { icon: FamilyRestroomRounded, title: 'Family Members', onTap: () => {} },
    { icon: TempleHinduRounded, title: 'Saved Temples', onTap: push('wishlist') },
    { icon: ReceiptLongRounded, title: 'Payment History', onTap: push('wallet') },
    { icon: ReceiptRounded, title: 'Transactions', onTap: push('transactions') },
    { icon: AccountBalanceRounded, title: 'Withdrawal', onTap: push('withdrawal') },
    { icon: FavoriteBorderRounded, title: 'Wishlist', onTap: push('wishlist') },
  ];
  // Language and dark mode both lead to the settings page. The language row has a trailing text
  // and therefore no chevron.
  const preferences: MenuEntry[] = [
    { icon: NotificationsRounded, title: 'Notification Settings', onTap: push('notifications') },
    { icon: LanguageRounded, title: 'Language', trailing: 'English', onTap: push('settings') },
    { icon: DarkModeRounded, title: 'Dark Mode', onTap: push('settings') },
  ];
  const about: MenuEntry[] = [
    { icon: PrivacyTipRounded, title: 'Privacy Policy', onTap: push('privacy') },
    { icon: DescriptionRounded, title: 'Terms & Conditions', onTap: push('terms') },
    { icon: VerifiedUserRounded, title: 'KYC Verification', onTap: push('kyc') },
    { icon: CardGiftcardRounded, title: 'Refer & Earn', onTap: push('referral') },
    { icon: QrCodeRounded, title: 'QR Referral', onTap: push('qr-referral') },
    { icon: InfoRounded, title: 'About', onTap: push('about') },
    { icon: SupportAgentRounded, title: 'Help & Support', onTap: push('help') },
    { icon: ConfirmationNumberRounded, title: 'Support Tickets', onTap: push('support-tickets') },
    { icon: ArticleRounded, title: 'Blog', onTap: push('blog') },
  ];
  // The subscription row is not built here, because its trailing text depends on state that it
  // reads itself.
  const tiles = (entries: readonly MenuEntry[]) =>
    entries.map((entry) => (
      <MenuTile
        key={entry.title}
        icon={entry.icon}
        title={entry.title}
        trailing={entry.trailing}
        onTap={entry.onTap}
      />
    ));

  // Leaves for the login route once logout has finished, without looking at a result, unlike the
  // deletion below.
  const signOut = async () => {
    setSigningOut(true);
    await logout();
    // If the screen has already gone while logout was running, navigating now would override
    // wherever the user is.
    if (!stillShown()) return;
    setSigningOut(false);
    void navigation.go('/login');
  };

  // Runs after the user has confirmed. Closing the dialog first uncovers the page, where the
  // delete button is disabled and shows a spinner until the answer comes, so a second request
  // cannot be started from it.
  const confirmDelete = async () => {
    setDeleteDialog(false);
    setDeleting(true);
    const result = await deleteAccount();
    // Guards the state update, the navigation and the error message alike: none of them should
    // appear over another screen.
    if (!stillShown()) return;
    setDeleting(false);
    // The account is only gone when the backend says so; otherwise the user stays and is told why.
    if (result.ok) void navigation.go('/login');
    else UiUtils.errorSnackBar(result.error.message);
  };

  // Reached with the outcome of an attempt, not on cancelling: onCancel merely closes the dialog,
  // so cancelling shows no message.
  const passwordFinished = (accepted: boolean) => {
    setPasswordDialog(false);
    if (!stillShown()) return;
    if (accepted) UiUtils.snackBar(profileTexts.passwordChanged);
    else UiUtils.errorSnackBar(profileTexts.passwordFailed);
  };

  // The header has to be inside this box, since a sticky element sticks to its nearest scrolling
  // ancestor. With moveContent off, the pull shows as the header's stretching instead. A pull
  // reloads only the profile. The password dialog is mounted just while it is open, so what was
  // typed does not survive closing it, whereas the deletion dialog is always rendered and toggled
  // through its open prop.
  return (
    <PullToRefresh
      onRefresh={() => loadProfile()}
      onScroll={(event) => header.current?.scrolled(event.currentTarget.scrollTop)}
      onPull={(distance) => header.current?.pulled(distance)}
      moveContent={false}
      // The page scrolls itself, in exactly the room above the tab bar: the pinned header and the
      // pull gesture both need this box, not the window, to be what scrolls.
      sx={{
        flex: 'none',
        height: `calc(100dvh - ${bottomBarHeight}px - env(safe-area-inset-bottom, 0px))`,
        bgcolor: 'background.default',
      }}
    >
      <ProfileHeader ref={header} user={user} onSettings={push('settings')} onEdit={push('edit-profile')} />
      <Box component="main" sx={{ px: 2, pt: 2, pb: 4, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <StatCard
            icon={CalendarMonthRounded}
            color={AppColors.saffron}
            tint="rgba(255, 122, 26, 0.08)"
            value={String(profile?.totalBookings ?? 0)}
            label="Bookings"
          />
          <StatCard
            icon={VolunteerActivismRounded}
            color={AppColors.gold}
            tint="rgba(212, 175, 55, 0.08)"
            value={`₹${profile?.totalDonations ?? 0}`}
            label="Donations"
          />
          <StatCard
            icon={FavoriteRounded}
            color={AppColors.error}
            tint="rgba(229, 57, 53, 0.08)"
            value={String(wishlistCount)}
            label="Wishlist"
          />
        </Box>
        {profileState.error ? (
          <Typography role="alert" sx={{ ...AppTextStyles.bodySmall, color: AppColors.error, mt: 1.5 }}>
            {profileState.error}
          </Typography>
        ) : null}

        <SectionTitle>My Wishlist</SectionTitle>
        <WishlistStrip source={wishlistSource} navigation={navigation} />

        <SectionTitle>Account</SectionTitle>
        <List disablePadding>
          <SubscriptionTile onTap={push('subscription')} />
          {tiles(account)}
        </List>
        <SectionTitle>Preferences</SectionTitle>
        <List disablePadding>{tiles(preferences)}</List>
        <SectionTitle>About</SectionTitle>
        <List disablePadding>{tiles(about)}</List>

        <Box sx={{ mt: 3 }}>
          <PrimaryButton
            label="Logout"
            icon={<LogoutRounded />}
            gradient={[AppColors.error, 'rgba(229, 57, 53, 0.8)']}
            loading={signingOut}
            onPressed={() => void signOut()}
          />
        </Box>
        <Button
          onClick={() => setDeleteDialog(true)}
          disabled={deleting}
          sx={{ ...AppTextStyles.labelLarge, alignSelf: 'center', mt: 1.5, color: AppColors.error }}
        >
          {deleting ? <CircularProgress size={18} sx={{ color: AppColors.error }} /> : 'Delete Account'}
        </Button>
        <Typography sx={{ ...AppTextStyles.bodySmall, textAlign: 'center', mt: 1 }}>
          {profileTexts.footer}
        </Typography>
      </Box>

      {passwordDialog ? (
        <ChangePasswordDialog
          change={(current, next) => changePassword(current, next)}
          onFinished={passwordFinished}
          onCancel={() => setPasswordDialog(false)}
        />
      ) : null}
      <Dialog
        open={deleteDialog}
        onClose={() => setDeleteDialog(false)}
        aria-labelledby="delete-account-title"
      >
        <DialogTitle id="delete-account-title">Delete Account</DialogTitle>
        <DialogContent>
          <DialogContentText>{profileTexts.deleteWarning}</DialogContentText>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => setDeleteDialog(false)} sx={{ color: 'text.secondary' }}>
            Cancel
          </Button>
          <Button onClick={() => void confirmDelete()} sx={{ color: AppColors.error }}>
            Delete
          </Button>
        </DialogActions>
      </Dialog>
    </PullToRefresh>
  );
}
