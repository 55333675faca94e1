// The user's referral code with copy and share, three counters and the referral history. The three
// requests start together on opening and again on each visit.
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import PeopleOutlineRounded from '@mui/icons-material/PeopleOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WalletRounded from '@mui/icons-material/WalletRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { useMemo } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { refreshable } from '../../core/async/refreshable';
import { shareServiceProvider } from '../../core/services/share_service';
import { AppColors } from '../../core/theme/app_colors';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { EmptyState } from '../../core/widgets/empty_state';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { referralShareLead, shareText } from '../../models/referral_link';
import { referralRepositoryProvider } from '../../providers/repository_providers';
import type {
  ReferralCode,
  ReferralStats,
  ReferralTransaction,
} from '../../repositories/referral_repository';

const gradient = 'linear-gradient(135deg, #FF7A1A 0%, #D4AF37 100%)';
/**
 * Title shared by the error views for the code, the counters and the history; the message beneath
 * it carries the actual error.
 */
const somethingWrong = 'Something went wrong';

/** "₹" and whole rupees, no grouping. */
export function wholeRupees(amount: number): string {
  // Rounds to the nearest rupee with halves going up: 99.5 gives "₹100" and 99.4 gives "₹99".
  return `₹${Math.round(amount)}`;
}

/**
 * `value` arrives as finished text, so plain counts and rupee amounts can use the same chip.
 * `flex: 1` shares the row's width equally between the chips.
 */
function StatChip({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        bgcolor: '#fff',
        borderRadius: 3,
        p: 1.5,
        textAlign: 'center',
        boxShadow: UiUtils.softShadow({ y: 2 }),
      }}
    >
      <Box sx={{ color: AppColors.saffron }}>{icon}</Box>
      <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
    </Box>
  );
}

/**
 * The line under the name shows the commission alone, while the figure on the right is commission,
 * bonus and cashback together. The sum is taken before rounding: three parts of 33.4 make 100.2
 * and show as "₹100", where adding the rounded parts would give 99.
 */
function TxnTile({ item }: { item: ReferralTransaction }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }} data-testid="referral-row">
      <Avatar sx={{ bgcolor: '#FFF1E3', color: AppColors.saffron }}>
        <PersonRounded />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{item.referredUser}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {`${wholeRupees(item.commission)} commission • ${item.paymentStatus}`}
        </Typography>
      </Box>
      <Typography sx={{ color: AppColors.saffron, fontWeight: 700 }}>
        {wholeRupees(item.commission + item.bonus + item.cashback)}
      </Typography>
    </Box>
  );
}

/**
 * Displays the code and leaves both actions to the caller, so it needs no access to the share
 * service.
 */
function CodeCard({ code, onCopy, onShare }: { code: string; onCopy: () => void; onShare: () => void }) {
  // Used by both buttons. The hover entry repeats the white because a contained Material UI button
  // otherwise takes its darker theme colour under the pointer.
  const white = { bgcolor: '#fff', color: AppColors.saffron, flex: 1, '&:hover': { bgcolor: '#fff' } };
  return (
    <Box sx={{ background: gradient, color: '#fff', borderRadius: 4, p: 2.5 }}>
      <Typography sx={{ opacity: 0.9 }}>Your Referral Code</Typography>
      <Typography sx={{ fontSize: 30, fontWeight: 800, letterSpacing: 4, my: 1 }} data-testid="referral-code">
        {code}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="contained" sx={white} startIcon={<ContentCopyRounded />} onClick={onCopy}>
          Copy Code
        </Button>
        <Button variant="contained" sx={white} startIcon={<ShareRounded />} onClick={onShare}>
          Share
        </Button>
      </Box>
    </Box>
  );
}

export function ReferralScreen(): ReactElement {
  // The memo keeps the same three atoms between renders; new ones would start again without the
  // answers already received. Separate atoms let one request fail and be retried while the other
  // two keep their data.
  const providers = useMemo(() => {
    const code = refreshable(
      async (get) => (await get(referralRepositoryProvider).getCode()).unwrap(),
      'referralCode',
    );
    const stats = refreshable(
      async (get) => (await get(referralRepositoryProvider).getStats()).unwrap(),
      'referralStats',
    );
    const list = refreshable(
      async (get) => (await get(referralRepositoryProvider).list()).unwrap(),
      'referralList',
    );
    return { code, stats, list };
  }, []);
  // All three are subscribed here, ahead of the early returns in `body`, so the counters and the
  // history do not wait for the code. Moving one of these hooks into a branch would also break
  // React's rule that hooks run in the same order on each render.
  const code = useAsyncValue(providers.code);
  const stats = useAsyncValue(providers.stats);
  const list = useAsyncValue(providers.list);
  const refreshCode = useSetAtom(providers.code);
  const refreshStats = useSetAtom(providers.stats);
  const refreshList = useSetAtom(providers.list);
  const share = useAtomValue(shareServiceProvider);

  // The code and the counters both gate the page: the first that is not ready, in this order,
  // replaces the whole content. If both fail, the code's error shows first and the counters' error
  // appears after the code has loaded. Each retry reloads just the request whose error is on
  // screen.
  const body = (): ReactNode => {
    if (code.state === 'loading') return <LoadingIndicator size={28} />;
    if (code.state === 'error') {
      return (
        <ErrorState
          title={somethingWrong}
          message={AsyncValue.errorText(code.error)}
          onRetry={() => refreshCode()}
        />
      );
    }
    if (stats.state === 'loading') return <LoadingIndicator size={28} />;
    if (stats.state === 'error') {
      return (
        <ErrorState
          title={somethingWrong}
          message={AsyncValue.errorText(stats.error)}
          onRetry={() => refreshStats()}
        />
      );
    }
    // Both values are narrowed to loaded data by now. `loaded` is a const assigned further down,
    // which works because `body` is first called in the returned markup; a call above that
    // assignment would throw a ReferenceError.
    return loaded(code.data, stats.data);
  };

  // Takes the code and counters as loaded values but reads `list` from the enclosing render,
  // because the history handles its own states inside the page. A slow or failed history therefore
  // leaves the code, its buttons and the counters in view. Its error view has no retry of its own;
  // pulling the page reloads it.
  const loaded = (record: ReferralCode, counters: ReferralStats) => (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <CodeCard
        code={record.code}
        onCopy={() => {
          void share.copy(record.code);
          UiUtils.snackBar('Code copied to clipboard');
        }}
        onShare={() => void share.share(shareText(referralShareLead, record.code, record.link))}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <StatChip icon={<GroupRounded />} value={String(counters.totalReferrals)} label="Total" />
        <StatChip icon={<TrendingUpRounded />} value={String(counters.activeReferrals)} label="Active" />
        <StatChip icon={<WalletRounded />} value={wholeRupees(counters.totalEarned)} label="Earned" />
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Referral History</Typography>
      {list.state === 'loading' ? (
        <LoadingIndicator size={28} />
      ) : list.state === 'error' ? (
        <ErrorState title={somethingWrong} message={AsyncValue.errorText(list.error)} />
      ) : list.data.length === 0 ? (
        <EmptyState
          icon={<PeopleOutlineRounded />}
          title="No referrals yet"
          subtitle="Share your code with friends to earn rewards"
        />
      ) : (
        <Box>
          {list.data.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: history lines carry no id of their own
            <TxnTile key={index} item={item} />
          ))}
        </Box>
      )}
    </Box>
  );

  // The pull area wraps whatever `body` returns, so the loading and error views sit inside it as
  // well as the loaded page.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: AppColors.lightBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppAppBar title="Referral Program" />
      <PullToRefresh
        sx={{ flex: 1 }}
        onRefresh={async () => {
          // Reloads all three whatever state they are in, and none waits for another to finish.
          refreshCode();
          refreshStats();
          refreshList();
        }}
      >
        {body()}
      </PullToRefresh>
    </Box>
  );
}
