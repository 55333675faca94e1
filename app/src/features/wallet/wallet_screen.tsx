// The wallet: balance and totals, adding money, and the history with a search and a type filter.
// Adding money opens a top-up record on the server and hands it to the payment screen like a booking:
// the money arrives when that payment completes, never before.
import AddRounded from '@mui/icons-material/AddRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import type { ReactElement } from 'react';
import { useCallback, useEffect, useState } from 'react';
import type { ApiResult } from '../../core/network/api_result';
import { AppColors } from '../../core/theme/app_colors';
import { Formatters } from '../../core/utils/formatters';
import { decimalForm, safeDoubleOrNull } from '../../core/utils/safe_num';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { EmptyState } from '../../core/widgets/empty_state';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useStillShown } from '../../core/widgets/use_still_shown';
import type { Wallet, WalletTransaction } from '../../models/wallet';
import { useAppNavigation } from '../../navigation/navigation';
import { walletRepositoryProvider } from '../../providers/repository_providers';
import { goldGradient, TxnRow } from './wallet_parts';

/**
 * rechargeFailed is a fallback: addMoney shows it when a refused top-up comes back with an empty
 * message.
 */
export const walletTexts = {
  caption: 'Secured payments · All transactions are encrypted and protected.',
  rechargeFailed: 'Recharge failed.',
} as const;

/**
 * Each pair is an id and its chip label. The id is compared with a transaction's type as it
 * stands, so the two must match letter for letter; 'all' is the one id that filterTxns treats
 * apart.
 */
export const walletFilters = [
  ['all', 'All Types'],
  ['credit', 'Credit'],
  ['debit', 'Debit'],
  ['refund', 'Refund'],
  ['cashback', 'Cashback'],
  ['reward', 'Reward'],
] as const;

/**
 * Keeps the transactions that pass both the type filter and the search, in their given order. With
 * filter 'refund' and search 'hotel', a refund described as "Hotel cancelled" stays, a debit with
 * the same description falls at the first step, and a refund with "hotel" in neither description
 * nor reference falls at the second.
 */
export function filterTxns(
  transactions: readonly WalletTransaction[],
  filter: string,
  search: string,
): WalletTransaction[] {
  // 'all' copies the list instead of handing it back, so on both branches the caller gets an array
  // of its own and can change it without touching the wallet's readonly one.
  const byType = filter === 'all' ? [...transactions] : transactions.filter((t) => t.type === filter);
  if (search === '') return byType;
  // The search and the searched texts are both lowercased, so "UPI" also finds "upi".
  const needle = search.toLowerCase();
  return byType.filter(
    (t) => t.description.toLowerCase().includes(needle) || t.reference.toLowerCase().includes(needle),
  );
}

/**
 * Tapping a chip only writes its amount into the field as text, such as "500". It can still be
 * edited, and it goes through the same parsing as a typed amount.
 */
const presets = [100, 500, 1000, 2000] as const;

/** Asks for an amount; closes with it, or with nothing on "Cancel". */
export function RechargeDialog({
  open,
  onClose,
}: {
  open: boolean;
  /**
   * Gets null when the dialog is cancelled or dismissed, and otherwise the parsed amount. Text
   * that cannot be read as a number arrives as 0, so the receiver has to reject 0 as well as null.
   */
  onClose: (amount: number | null) => void;
}): ReactElement {
  // Kept as text so that a half-typed amount such as "12." is not rewritten under the user's
  // fingers. It belongs to this component and not to the Dialog's content, so it outlasts a close
  // while the screen stays mounted.
  const [text, setText] = useState('');
  return (
    <Dialog open={open} onClose={() => onClose(null)} fullWidth>
      <DialogTitle>Add Money</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          placeholder="Enter amount"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'aria-label': 'Amount' },
            input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> },
          }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          {presets.map((value) => (
            <Chip key={value} label={`₹${value}`} onClick={() => setText(String(value))} />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button onClick={() => onClose(safeDoubleOrNull(text.trim()) ?? 0)}>Add Money</Button>
      </DialogActions>
    </Dialog>
  );
}

function StatItem({ label, value }: { label: string; value: number }) {
  return (
    <Box sx={{ flex: 1 }}>
      <Typography sx={{ fontSize: 11, opacity: 0.85 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{Formatters.currency(value)}</Typography>
    </Box>
  );
}

/**
 * All four figures come ready-made from the wallet and none is summed from the listed
 * transactions, so the search and the type filter never change them.
 */
function BalanceCard({ wallet }: { wallet: Wallet }) {
  return (
    <Box sx={{ background: goldGradient, color: '#fff', borderRadius: 4, p: 2.5 }}>
      <Typography sx={{ fontSize: 14, opacity: 0.9 }}>Wallet Balance</Typography>
      <Typography sx={{ fontSize: 34, fontWeight: 800 }} data-testid="wallet-balance">
        {Formatters.currency(wallet.balance)}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <StatItem label="Total Credit" value={wallet.totalCredit} />
        <StatItem label="Total Debit" value={wallet.totalDebit} />
        <StatItem label="Pending Refund" value={wallet.pendingRefund} />
      </Box>
    </Box>
  );
}

/**
 * A read can fail in two ways: 'error' is a promise that rejected, while 'done' may still carry a
 * result whose ok is false. Both have to be handled before the wallet's data can be used.
 */
type Read =
  { state: 'loading' } | { state: 'error'; message: string } | { state: 'done'; result: ApiResult<Wallet> };

export function WalletScreen(): ReactElement {
  const repository = useAtomValue(walletRepositoryProvider);
  const nav = useAppNavigation();
  const stillShown = useStillShown();
  const [read, setRead] = useState<Read>({ state: 'loading' });
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState('all');
  const [dialogOpen, setDialogOpen] = useState(false);

  // Serves the first load, the pull and the Retry button. It does not go back to 'loading', so
  // what is on screen stays there until the new answer replaces it. useCallback keeps its identity
  // stable: the effect below depends on it, and a new function at each render would start a new
  // read after every answer.
  const refresh = useCallback(() => {
    repository.getWallet().then(
      (result) => {
        if (stillShown()) setRead({ state: 'done', result });
      },
      (error: unknown) => {
        if (stillShown()) setRead({ state: 'error', message: String(error) });
      },
    );
  }, [repository, stillShown]);

  useEffect(refresh, [refresh]);

  // Takes the dialog's answer. The dialog closes first, whatever the amount, and only a positive
  // amount goes on to the server and then to the payment screen.
  const addMoney = async (amount: number | null) => {
    setDialogOpen(false);
    // Written as !(amount > 0) and not as amount <= 0 because NaN fails every comparison: this
    // form stops it too, along with the 0 that stands for unreadable text.
    if (amount === null || !(amount > 0)) return;
    const result = await repository.recharge(amount);
    // The user may have left during the request; without this check the payment screen would open
    // on top of wherever they are now.
    if (!stillShown()) return;
    // || and not ??, so that an empty message also gives way to the fallback text.
    if (!result.ok) return UiUtils.errorSnackBar(result.error.message || walletTexts.rechargeFailed);
    // The amount passed on is the one in the server's answer, not the one typed, so it belongs to
    // the same record as payment_id.
    void nav.pushNamed('payment', {
      amount: decimalForm(result.data.amount),
      payment_id: result.data.paymentId,
      title: 'Add Money',
      description: 'Wallet top-up',
      purpose: 'wallet_topup',
    });
  };

  // The order of the branches matters to the types as well: each one rules out a case of Read, so
  // that in the last one read.result.data is known to be a wallet.
  let body: ReactElement;
  if (read.state === 'loading') {
    body = <LoadingIndicator text="Loading wallet..." />;
  } else if (read.state === 'error') {
    body = <ErrorState message={read.message} onRetry={refresh} />;
  } else if (!read.result.ok) {
    body = <ErrorState message={read.result.error.message || 'Failed to load wallet'} onRetry={refresh} />;
  } else {
    const wallet = read.result.data;
    // Worked out again at each render from the whole list, so typing or picking a chip needs no
    // request, and clearing both brings every row back. The row keys below add the index to the
    // id, which keeps them distinct even if two transactions share an id.
    const shown = filterTxns(wallet.transactions, filter, search);
    body = (
      <PullToRefresh
        onRefresh={async () => refresh()}
        sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <BalanceCard wallet={wallet} />
        <PrimaryButton label="Add Money" icon={<AddRounded />} onPressed={() => setDialogOpen(true)} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
          <LockRounded sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12 }}>{walletTexts.caption}</Typography>
        </Box>
        <TextField
          fullWidth
          placeholder="Search transactions..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search transactions' },
            input: { startAdornment: <SearchRounded sx={{ mr: 1, color: AppColors.muted }} /> },
          }}
        />
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
          {walletFilters.map(([id, label]) => (
            <Chip
              key={id}
              label={label}
              onClick={() => setFilter(id)}
              aria-pressed={filter === id}
              sx={
                filter === id
                  ? { bgcolor: AppColors.saffron, color: '#fff', '&:hover': { bgcolor: AppColors.saffron } }
                  : {}
              }
            />
          ))}
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Transaction History
        </Typography>
        {shown.length === 0 ? (
          <EmptyState
            icon={<ReceiptLongRounded />}
            title="No transactions yet"
            subtitle={'Click "Add Money" to recharge your wallet.'}
          />
        ) : (
          <Box component="ul" sx={{ m: 0, p: 0 }}>
            {shown.map((txn, i) => (
              <TxnRow key={`${txn.id}-${String(i)}`} txn={txn} subtitle={Formatters.dateTime(txn.date)} />
            ))}
          </Box>
        )}
      </PullToRefresh>
    );
  }

  // The dialog sits outside body, so a refresh that swaps body for an error does not unmount it
  // and lose the amount being typed.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppAppBar title="Wallet" />
      {body}
      <RechargeDialog open={dialogOpen} onClose={(amount) => void addMoney(amount)} />
    </Box>
  );
}
