// Asks the server to pay money out of the wallet to a bank account. The amount is held on the server
// until it is paid out; the eligibility rows only inform, the server decides.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactElement } from 'react';
import { useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { type RefreshableAtom, refreshable } from '../../core/async/refreshable';
import { AppColors } from '../../core/theme/app_colors';
import { Formatters } from '../../core/utils/formatters';
import { safeDoubleOrNull } from '../../core/utils/safe_num';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { useStillShown } from '../../core/widgets/use_still_shown';
import type { KycStatus } from '../../models/kyc_status';
import type { Wallet } from '../../models/wallet';
import { useAppNavigation } from '../../navigation/navigation';
import { kycRepositoryProvider, walletRepositoryProvider } from '../../providers/repository_providers';
import { goldGradient } from './wallet_parts';

const passed = '#2E9E5B';
const pendingColor = '#F5A623';

/**
 * The first two stop the form before any request is sent; failed is used only when the server's
 * refusal has an empty message.
 */
export const withdrawalTexts = {
  invalidAmount: 'Enter a valid amount',
  missingBank: 'Fill all bank details',
  requested: 'Withdrawal requested successfully',
  failed: 'Withdrawal failed',
} as const;

/**
 * Makes a new atom at each call, so a visit starts with its own read and not with a balance kept
 * from an earlier one. unwrap() takes the wallet out of the result, so the screen works with a
 * Wallet and not an ApiResult.
 */
function walletOfThisVisit(): RefreshableAtom<Wallet> {
  return refreshable(
    async (get) => (await get(walletRepositoryProvider).getWallet()).unwrap(),
    'withdrawalWallet',
  );
}

/** The user's KYC status; a failed read counts as not known, which shows as pending. */
function kycOfThisVisit(): RefreshableAtom<KycStatus | null> {
  return refreshable(async (get) => {
    const result = await get(kycRepositoryProvider).status();
    // Unlike the wallet above, the result is not unwrapped: a refused status read becomes null, so
    // it affects one eligibility row and does not take the form away.
    return result.ok ? result.data.status : null;
  }, 'withdrawalKyc');
}

function InfoChip({ label, value }: { label: string; value: number }) {
  return (
    <Box sx={{ flex: 1, bgcolor: 'rgba(255,255,255,0.2)', borderRadius: 2, px: 1.5, py: 1 }}>
      <Typography sx={{ fontSize: 11 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{Formatters.currency(value)}</Typography>
    </Box>
  );
}

/**
 * ok picks the icon and the colour, while state replaces only the wording. A rejected KYC
 * therefore shows the hourglass in the pending colour with the text "Rejected"; without state the
 * text follows ok.
 */
function EligibilityRow({ label, ok, state }: { label: string; ok: boolean; state?: string }) {
  const Icon = ok ? CheckCircleRounded : HourglassTopRounded;
  const color = ok ? passed : pendingColor;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Icon sx={{ color }} />
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Typography sx={{ color, fontWeight: 600 }}>{state ?? (ok ? 'Passed' : 'Pending')}</Typography>
    </Box>
  );
}

/**
 * Typed as a Record over KycStatus, so a status added to that type will not compile until it has a
 * label here.
 */
const kycLabel: Record<KycStatus, string> = {
  approved: 'Passed',
  pending: 'Pending',
  rejected: 'Rejected',
  notSubmitted: 'Not submitted',
};

/**
 * Two separate reads feed the screen: the wallet decides whether the form appears at all, the KYC
 * status only how its row looks. The form's fields are local state, and submit is the one place
 * that sends them.
 */
export function WithdrawalScreen(): ReactElement {
  // The function itself is passed, not its result: React calls it once, on the first render, and
  // keeps the atom. Calling it directly in the body would make a new atom, and so a new read, at
  // every render.
  const [source] = useState(walletOfThisVisit);
  const [kycSource] = useState(kycOfThisVisit);
  const wallet = useAsyncValue(source);
  const kyc = useAsyncValue(kycSource);
  // Writing to the atom runs its read again. Only the wallet has such a setter here, so Retry
  // leaves the KYC status as it is.
  const refresh = useSetAtom(source);
  const repository = useAtomValue(walletRepositoryProvider);
  const nav = useAppNavigation();
  const stillShown = useStillShown();
  const [amount, setAmount] = useState('');
  const [account, setAccount] = useState('');
  const [ifsc, setIfsc] = useState('');
  const [busy, setBusy] = useState(false);

  // Checks the form, sends the request, then either closes the screen or leaves the form filled in
  // for another try. The checks return one at a time, so the user sees a single message even if
  // several fields are wrong.
  const submit = async () => {
    const value = safeDoubleOrNull(amount.trim());
    // null means the text is not a number. Zero and negative amounts are numbers but not
    // withdrawals, so "0" and "-50" get the same message.
    if (value === null || value <= 0) return UiUtils.errorSnackBar(withdrawalTexts.invalidAmount);
    if (account === '' || ifsc === '') return UiUtils.errorSnackBar(withdrawalTexts.missingBank);
    // Set only after the checks have passed; set earlier, a refused form would leave the button
    // loading with nothing to end it.
    setBusy(true);
    // The amount is not compared with the balance shown, which may have changed since it was read.
    // Too large an amount is for the server to refuse, and its message is shown below.
    const result = await repository.withdraw(value, account, ifsc);
    // This has to come before pop(): if the user has already left, pop() would close some other
    // screen.
    if (!stillShown()) return;
    // Cleared before the outcome is looked at, so the button works again after a failure too.
    setBusy(false);
    if (result.ok) {
      UiUtils.snackBar(withdrawalTexts.requested);
      nav.pop();
    } else {
      UiUtils.errorSnackBar(result.error.message || withdrawalTexts.failed);
    }
  };

  // Depends on the wallet's state alone. A KYC read that is slow or fails does not hold the form
  // back.
  let body: ReactElement;
  if (wallet.state === 'loading') body = <LoadingIndicator text="Loading wallet..." />;
  else if (wallet.state === 'error')
    body = <ErrorState message={AsyncValue.errorText(wallet.error)} onRetry={() => refresh()} />;
  else {
    const data = wallet.data;
    // Loading, failed and unknown all become null here, and the KYC row shows null as "Pending".
    // Only a status that was really read can give "Passed", "Rejected" or "Not submitted".
    const kycStatus = kyc.state === 'data' ? kyc.data : null;
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ background: goldGradient, color: '#fff', borderRadius: 4, p: 2.5 }}>
          <Typography sx={{ fontSize: 14 }}>Available Balance</Typography>
          <Typography sx={{ fontSize: 32, fontWeight: 800 }}>{Formatters.currency(data.balance)}</Typography>
          <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
            <InfoChip label="Withdrawable" value={data.balance} />
            <InfoChip label="Rewards" value={data.rewards} />
          </Box>
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Eligibility
        </Typography>
        <Box>
          <EligibilityRow label="Active User" ok />
          <EligibilityRow label="Sufficient Balance" ok={data.balance > 0} />
          <EligibilityRow
            label="KYC Approved"
            ok={kycStatus === 'approved'}
            state={kycStatus === null ? 'Pending' : kycLabel[kycStatus]}
          />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Withdrawal Details
        </Typography>
        <TextField
          placeholder="Enter amount"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'aria-label': 'Amount' },
            input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> },
          }}
        />
        <TextField
          placeholder="Bank Account Number"
          value={account}
          onChange={(e) => setAccount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': 'Bank Account Number' } }}
        />
        <TextField
          placeholder="IFSC Code"
          value={ifsc}
          onChange={(e) => setIfsc(e.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'characters', 'aria-label': 'IFSC Code' } }}
        />
        <PrimaryButton
          label="Request Withdrawal"
          icon={<SendRounded />}
          loading={busy}
          onPressed={() => void submit()}
        />
        <Typography sx={{ fontSize: 12, color: AppColors.muted }}>
          The amount is held from your balance until it is paid out to your bank account.
        </Typography>
      </Box>
    );
  }

  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppAppBar title="Withdrawal" />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
