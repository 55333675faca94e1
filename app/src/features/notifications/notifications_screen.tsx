// The user's notifications: tap an unread one to read it, swipe one away to delete it, or mark all read.
// Every action is followed by a fresh list, so the screen always shows the server's state.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useStore } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { ApiResult } from '../../core/network/api_result';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { Formatters } from '../../core/utils/formatters';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { EmptyState } from '../../core/widgets/empty_state';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { SwipeToDismiss } from '../../core/widgets/swipe_to_dismiss';
import { useStillShown } from '../../core/widgets/use_still_shown';
import { NotificationCategory, type NotificationModel } from '../../models/notification_model';
import { notificationRepositoryProvider } from '../../providers/repository_providers';

/**
 * A list request can fail in two ways: it resolves to a result that is not ok, or its promise
 * rejects. This type covers the first; the screen's state adds a case for the second.
 */
type ListResult = ApiResult<readonly NotificationModel[]>;

/**
 * Being a Record over the categories, it makes a category without a look a compile error. Colours
 * must stay in six-digit form, because the row appends two alpha digits: #FF7A1A becomes
 * #FF7A1A1F, and hex 1F is 31 of 255, about 12 percent opacity.
 */
export const categoryLooks: Readonly<
  Record<NotificationCategory, { readonly icon: ReactNode; readonly color: string; readonly label: string }>
> = {
  [NotificationCategory.booking]: { icon: <CalendarMonthRounded />, color: '#FF7A1A', label: 'Booking' },
  [NotificationCategory.festival]: { icon: <CelebrationRounded />, color: '#D4AF37', label: 'Festival' },
  [NotificationCategory.offer]: { icon: <LocalOfferRounded />, color: '#2E9E5B', label: 'Offer' },
  [NotificationCategory.live]: { icon: <PlayCircleRounded />, color: '#E53935', label: 'Live' },
  [NotificationCategory.payment]: { icon: <CreditCardRounded />, color: '#2B7DE9', label: 'Payment' },
  [NotificationCategory.general]: { icon: <InfoRounded />, color: '#6B5E4E', label: 'General' },
};

/**
 * Holds no state of its own. Read or unread shows in two places that must agree: the title's
 * weight, 700 against 400, and the "Unread: " prefix of the spoken label, which tells screen
 * readers what the bold type tells the eye.
 */
function NotificationRow({
  notification,
  onTap,
}: {
  readonly notification: NotificationModel;
  readonly onTap: () => void;
}): ReactElement {
  // The category alone decides the icon, its colour and its spoken label; the notification carries
  // none of them.
  const look = categoryLooks[notification.category];
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${notification.isRead ? '' : 'Unread: '}${notification.title}`}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 2,
        px: 2,
        py: 1.5,
        textAlign: 'left',
        bgcolor: 'background.default',
      }}
    >
      <Box
        role="img"
        aria-label={look.label}
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: look.color,
          bgcolor: `${look.color}1F`,
          '& svg': { fontSize: 22 },
        }}
      >
        {look.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, color: AppColors.ink, fontWeight: notification.isRead ? 400 : 700 }}>
          {notification.title}
        </Box>
        <Box sx={{ fontSize: 12, color: AppColors.muted, mt: 0.25 }}>{notification.body}</Box>
        <Box sx={{ ...AppTextStyles.bodySmall, fontSize: 11, color: AppColors.muted, mt: 0.25 }}>
          {Formatters.dateTime(notification.date)}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * The actions do not edit the list held here. They send a request and then ask for the list again,
 * so what is drawn comes from a reply of the repository.
 */
export function NotificationsScreen(): ReactElement {
  const store = useStore();
  const stillShown = useStillShown();
  // The latest list's result; an earlier request's result is dropped when a newer one was started.
  const [result, setResult] = useState<{ readonly value: ListResult } | { readonly error: unknown } | null>(
    null,
  );
  // Number of the newest list request. It is a ref because a change must not cause a render, and
  // because late callbacks have to read the current number, not the one from the render they were
  // made in.
  const latest = useRef(0);

  // The old result is left standing while the new list is on its way, so the rows do not flash
  // away after each action. The loading indicator therefore belongs to the first load.
  const _refresh = () => {
    // Say two quick actions start requests 4 and 5. If 5 answers first it is shown; when 4
    // arrives, its ticket no longer equals the latest number and it is dropped, so an older list
    // cannot overwrite a newer one.
    const ticket = ++latest.current;
    store
      .get(notificationRepositoryProvider)
      .list()
      .then(
        (value) => {
          if (stillShown() && ticket === latest.current) setResult({ value });
        },
        (error: unknown) => {
          // A late rejection goes through the same two tests, so an outdated failure does not
          // replace a good list.
          if (stillShown() && ticket === latest.current) setResult({ error });
        },
      );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first list is asked once, at start.
  useEffect(() => {
    _refresh();
  }, []);

  // Shared tail of the three actions: wait for the request, then reload. The value it resolves to
  // is not looked at, so a reply that reports a failure also leads to a reload, and the list then
  // shows what is really stored.
  const then = (request: Promise<unknown>) => {
    void request.then(() => {
      if (stillShown()) _refresh();
    });
  };
  const repository = () => store.get(notificationRepositoryProvider);
  const tap = (n: NotificationModel) => {
    // A notification that is already read needs no request, so tapping it does nothing.
    if (n.isRead) return;
    then(repository().markRead(n.id));
  };
  // The entry is not taken out of the state here. It goes once the reloaded list arrives without
  // it.
  const remove = (n: NotificationModel) => then(repository().delete(n.id));
  const markAll = () => then(repository().markAllRead());

  const body = (): ReactElement => {
    if (result === null) return <LoadingIndicator text="Loading notifications..." size={28} />;
    // The wrapper objects make this test possible. A failed ApiResult has an error field of its
    // own, but it sits one level down under value, so a match here means the promise was rejected.
    if ('error' in result) return <ErrorState message={String(result.error)} onRetry={_refresh} />;
    const value = result.value;
    // An empty message would leave the error state blank, so || is used, which replaces an empty
    // string where ?? would keep it.
    if (!value.ok) {
      return (
        <ErrorState message={value.error.message || 'Failed to load notifications'} onRetry={_refresh} />
      );
    }
    if (value.data.length === 0) {
      return (
        <EmptyState
          icon={<NotificationsNoneRounded />}
          title="No notifications"
          subtitle="Booking updates, festival alerts and offers will appear here."
        />
      );
    }
    // Keying by id ties a row's component state, such as its swipe, to its notification. With the
    // index as key, deleting the first row would pass its state on to the second.
    return (
      <Box component="ul" aria-label="Notifications" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {value.data.map((n) => (
          <Box component="li" key={n.id} sx={{ borderBottom: `1px solid ${AppColors.lightDivider}` }}>
            <SwipeToDismiss label={n.title} onDismissed={() => remove(n)}>
              <NotificationRow notification={n} onTap={() => tap(n)} />
            </SwipeToDismiss>
          </Box>
        ))}
      </Box>
    );
  };

  // The "Mark all read" button sits in the bar and can be pressed in every state of the body, also
  // while the list is loading or empty.
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppAppBar
        title="Notifications"
        actions={
          <Button onClick={markAll} sx={{ color: 'inherit', textTransform: 'none', fontWeight: 600 }}>
            Mark all read
          </Button>
        }
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </Box>
    </Box>
  );
}
