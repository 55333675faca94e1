// Settles one payment record: by the wallet, by the bank gateway (SBI ePay, in its popup) or, for the
// four other methods, by the test mode that only a server allowing it accepts. The server is told
// "complete" after a paid or test payment and "fail" after a bank payment that did not go through;
// every wait is followed by a check that the screen is still shown.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import WalletRounded from '@mui/icons-material/WalletRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { cardCheckoutFactoryProvider } from '../../core/services/card_checkout';
import { type SbiResponse, sbiGatewayProvider } from '../../core/services/sbi_gateway';
import { AppColors } from '../../core/theme/app_colors';
import { Formatters } from '../../core/utils/formatters';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { useStillShown } from '../../core/widgets/use_still_shown';
import { useAppNavigation } from '../../navigation/navigation';
import { type PaymentOutcome, paymentResultLocation } from '../../navigation/payment_hand_over';
import type { ScreenInput } from '../../navigation/route_table';
import { paymentRepositoryProvider, walletRepositoryProvider } from '../../providers/repository_providers';

/**
 * Background of the notices that are neither success nor error: a pending bank payment and the
 * test mode.
 */
const amber = '#F5A623';

/**
 * The fixed texts, kept in one exported place. Several are fallbacks, used when a failed reply
 * carries an empty message.
 */
export const paymentTexts = {
  walletNeedsId: 'Wallet payment requires a booking payment ID.',
  sbiNeedsId: 'SBI ePay requires a booking payment ID.',
  noPaymentId: 'This payment has no payment record to settle.',
  insufficient: 'Insufficient wallet balance.',
  insufficientLine: 'Insufficient wallet balance. Recharge or select another method.',
  walletFailed: 'Wallet payment failed',
  sbiUrlFailed: 'Failed to get SBI ePay URL.',
  completionFailed: 'Payment completion failed',
  pending: 'Payment is pending. Check status later.',
  testMode: 'Razorpay key not configured — using test mode',
  footnote: 'Test mode: Razorpay key not set. Payment will be simulated.',
} as const;

/**
 * The order here is the order on the screen. Of these values only "sbiepay" is tested for when
 * paying; the others share the test mode, so a new entry joins that path unless pay gets a branch
 * for it.
 */
export const paymentMethods = [
  { value: 'upi', label: 'UPI', icon: <PhoneAndroidRounded /> },
  { value: 'card', label: 'Credit/Debit Card', icon: <CreditCardRounded /> },
  { value: 'netbanking', label: 'Net Banking', icon: <AccountBalanceRounded /> },
  { value: 'wallet', label: 'External Wallet', icon: <WalletRounded /> },
  { value: 'sbiepay', label: 'SBI ePay', icon: <AccountBalanceRounded /> },
] as const;

/**
 * Derived from the table, whose "as const" keeps the values as literals, so the type grows by
 * itself with a new entry.
 */
export type PaymentMethod = (typeof paymentMethods)[number]['value'];

/** The delays of the test mode, shortened by tests. */
export const testModeDelays = { withRecord: 2000, withoutRecord: 1000 };

/**
 * The wait cannot be cancelled, which is why its callers check afterwards that the screen is still
 * shown.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The first bank reference the response holds, or none. */
export function extractSbiId(response: SbiResponse): string | null {
  // The order is the preference, and an empty string counts as absent: the values '', 'R2' and
  // 'T3' give 'R2'.
  for (const ref of [response.sbiOrderRefNo, response.orderRefNo, response.atrn]) if (ref !== '') return ref;
  return null;
}

/**
 * One line of the summary. The strong flag makes both texts bold and colours the value, and marks
 * the total.
 */
function SummaryRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 1.25 }}>
      <Typography sx={{ fontWeight: strong ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontWeight: strong ? 700 : 500, color: strong ? AppColors.saffron : 'text.primary' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * A caller's border replaces the thin default as a whole, so it has to be a complete CSS border,
 * width and style included.
 */
function Card({ children, border }: { children: ReactNode; border?: string }) {
  return (
    <Box
      sx={{
        border: border ?? `1px solid ${AppColors.lightDivider}`,
        borderRadius: 3,
        px: 2,
        py: 1,
        bgcolor: 'background.paper',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Pressing the button leads into one of three paths: wallet, bank or test mode. Successful ones
 * meet in completePayment and failures after the bank step in failPayment; both end in finish,
 * which opens the result screen. Refusals before any money moves show a message and leave the user
 * here to choose again.
 */
export function PaymentScreen(input: ScreenInput<'payment'>): ReactElement {
  const { amount, title, description } = input;
  // A missing id and an empty one both become null, so the code below has a single case to test.
  const paymentId = input.payment_id !== undefined && input.payment_id !== '' ? input.payment_id : null;
  // A top-up is not paid out of the wallet it fills: this flag hides the wallet card and closes
  // the wallet path in pay.
  const topup = input.purpose === 'wallet_topup';
  const nav = useAppNavigation();
  const stillShown = useStillShown();
  const payments = useAtomValue(paymentRepositoryProvider);
  const wallets = useAtomValue(walletRepositoryProvider);
  const gateway = useAtomValue(sbiGatewayProvider);
  const makeCardCheckout = useAtomValue(cardCheckoutFactoryProvider);

  const [method, setMethod] = useState<PaymentMethod>('upi');
  const [busy, setBusy] = useState(false);
  const [useWallet, setUseWallet] = useState(false);
  const [walletBalance, setWalletBalance] = useState(0);
  // Starts as false and is raised by the effect that asks for the wallet, so the spinner covers
  // the time in which the balance is still the initial 0.
  const [walletLoading, setWalletLoading] = useState(false);
  // Twin of busy for the guard in pay. State changes become visible with the next render, so two
  // quick presses could both read false; the ref changes at once.
  const busyRef = useRef(false);

  // The one place where either flag is written, so the guard and the spinner cannot disagree.
  const setBusyBoth = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  }, []);

  // The way out to the result screen, taking the outcome and the amount along. It checks
  // stillShown itself, so a late call does not pull the user away from another screen.
  const finish = useCallback(
    (status: PaymentOutcome) => {
      if (stillShown()) void nav.go(paymentResultLocation(status, amount));
    },
    [amount, nav, stillShown],
  );

  // Reports the payment as paid under a reference, which is the id of the wallet payment, the
  // bank's reference or a made-up one from the test mode. Without a record there is nothing to
  // report.
  const completePayment = useCallback(
    async (reference: string) => {
      if (paymentId === null) return;
      const result = await payments.complete(paymentId, reference);
      // By now the server has been told whether or not the user stayed. Leaving spares only the
      // message and the navigation.
      if (!stillShown()) return;
      setBusyBoth(false);
      if (result.ok) return finish('success');
      // A refused completion is shown as failed, with the server's reason if it gave one.
      // payments.fail is not called on this path.
      UiUtils.errorSnackBar(result.error.message || paymentTexts.completionFailed);
      finish('failed');
    },
    [finish, paymentId, payments, setBusyBoth, stillShown],
  );

  // Ends a payment that did not go through: tells the server when there is a record, shows the
  // reason, then opens the result screen.
  const failPayment = useCallback(
    async (message: string) => {
      // The reply is not examined, since the outcome for the user is "failed" whatever the server
      // answers.
      if (paymentId !== null) await payments.fail(paymentId);
      if (!stillShown()) return;
      setBusyBoth(false);
      UiUtils.errorSnackBar(message);
      finish('failed');
    },
    [finish, paymentId, payments, setBusyBoth, stillShown],
  );

  // The card checkout client: subscribed on open, cleared on close, never opened.
  const handlers = useRef({ completePayment, failPayment });
  // Renewed on every render, so the listeners below, attached once, reach the functions that know
  // the current payment id and amount.
  handlers.current = { completePayment, failPayment };
  // Depends on the factory alone. If it named the two callbacks, each change of them would clear
  // the client and subscribe again.
  useEffect(() => {
    const checkout = makeCardCheckout.make();
    checkout.on('payment.success', (event) => void handlers.current.completePayment(event.paymentId));
    checkout.on(
      'payment.error',
      (event) => void handlers.current.failPayment(event.message || 'Payment failed'),
    );
    // Listened to with an empty handler: choosing an external wallet has no effect on this screen.
    checkout.on('payment.external_wallet', () => {});
    return () => checkout.clear();
  }, [makeCardCheckout]);

  useEffect(() => {
    // This flag belongs to one run of the effect. It is lowered when the screen closes and also
    // when the repository changes, so a reply from the earlier repository is dropped too.
    let shown = true;
    setWalletLoading(true);
    void wallets.getWallet().then((result) => {
      if (!shown) return;
      setWalletLoading(false);
      // A failed lookup counts as a balance of 0, which makes the wallet path refuse any positive
      // amount instead of trying with an unknown balance.
      setWalletBalance(result.ok ? result.data.balance : 0);
    });
    return () => {
      shown = false;
    };
  }, [wallets]);

  // Two steps: the wallet is charged first, then the payment record is completed with the id of
  // that charge. The order matters because the second step needs the id from the first.
  const payFromWallet = async () => {
    if (paymentId === null) return UiUtils.errorSnackBar(paymentTexts.walletNeedsId);
    // An exact balance is enough: 500 pays 500, while 499 is refused. Both checks come before the
    // busy flag is raised, so returning here leaves nothing to reset.
    if (walletBalance < amount) return UiUtils.errorSnackBar(paymentTexts.insufficient);
    setBusyBoth(true);
    const result = await wallets.pay(amount, paymentId);
    if (!stillShown()) return;
    // The busy flag stays up between the two steps, so no second payment can start in the gap;
    // completePayment lowers it.
    if (result.ok) return completePayment(result.data.id);
    // A refused charge keeps the user on this screen with the button free again, so another method
    // can be chosen.
    setBusyBoth(false);
    UiUtils.errorSnackBar(result.error.message || paymentTexts.walletFailed);
  };

  // Fetches the bank page's address for this record and amount, then hands over to the gateway,
  // whose callbacks finish the payment.
  const payWithSbi = async () => {
    if (paymentId === null) return UiUtils.errorSnackBar(paymentTexts.sbiNeedsId);
    setBusyBoth(true);
    const result = await payments.getSbiUrl(paymentId, amount);
    if (!stillShown()) return;
    // Without an address the bank step has not begun, so the record is not reported as failed and
    // the user can try again.
    if (!result.ok) {
      setBusyBoth(false);
      return UiUtils.errorSnackBar(result.error.message || paymentTexts.sbiUrlFailed);
    }
    // Used for errors and failures, where the message is joined to a prefix: an empty one gives
    // "SBI ePay error: Unknown".
    const messageOf = (response: SbiResponse) => (response.message !== '' ? response.message : 'Unknown');
    // The button stays busy while the bank page is open. It is freed by whichever callback comes,
    // either directly or through completePayment and failPayment.
    gateway.startTransaction(result.data.paymentUrl, result.data.referrer, {
      onSuccess: (response) => {
        // A success without any bank reference is still completed, under "sbi_" and the current
        // time in milliseconds, for example sbi_1700000000000.
        if (stillShown()) void completePayment(extractSbiId(response) ?? `sbi_${Date.now()}`);
      },
      // Still open at the bank, so the server is told neither "complete" nor "fail"; the user sees
      // a notice and the pending result.
      onPending: () => {
        if (!stillShown()) return;
        setBusyBoth(false);
        UiUtils.snackBar(paymentTexts.pending, { background: amber });
        finish('pending');
      },
      // This and the three callbacks below all go through failPayment and differ in wording alone.
      // Cancelling and timing out therefore also mark the record as failed.
      onError: (response) => {
        if (stillShown()) void failPayment(`SBI ePay error: ${messageOf(response)}`);
      },
      onFailed: (response) => {
        if (stillShown()) void failPayment(`SBI ePay failed: ${messageOf(response)}`);
      },
      onCancelled: () => {
        if (stillShown()) void failPayment('SBI ePay cancelled');
      },
      onTimeout: () => {
        if (stillShown()) void failPayment('SBI ePay timed out');
      },
    });
  };

  // Stands in for UPI, card, net banking and external wallet: no checkout is opened, and the
  // record is completed after a delay under a made-up reference.
  const payInTestMode = async () => {
    setBusyBoth(true);
    if (paymentId === null) {
      // Nothing to settle: saying "successful" here would report a payment that never happened.
      await sleep(testModeDelays.withoutRecord);
      if (!stillShown()) return;
      setBusyBoth(false);
      UiUtils.errorSnackBar(paymentTexts.noPaymentId);
      return finish('failed');
    }
    // A free order has nothing to simulate, so it skips the notice and the delay. The prefixes
    // "free_" and "test_" keep the two kinds of reference apart.
    if (amount <= 0) return completePayment(`free_${Date.now()}`);
    UiUtils.snackBar(paymentTexts.testMode, { background: amber });
    await sleep(testModeDelays.withRecord);
    if (!stillShown()) return;
    return completePayment(`test_${Date.now()}`);
  };

  // The order decides. A payment already running blocks everything, the wallet switch outranks the
  // chosen method, the bank comes next, and what remains is the test mode.
  const pay = () => {
    if (busyRef.current) return;
    if (useWallet && !topup) return void payFromWallet();
    if (method === 'sbiepay') return void payWithSbi();
    return void payInTestMode();
  };

  // The same condition as in pay, used for the label, the icon, the card's border and the lock on
  // the methods, so the screen shows the path a press will take.
  const walletOn = useWallet && !topup;
  // With the wallet off, an amount of 250 gives "Pay" and the formatted sum, while 0 gives
  // "Confirm (Free)", matching the free branch of the test mode.
  const label = walletOn
    ? 'Pay from Wallet'
    : amount > 0
      ? `Pay ${Formatters.currency(amount)}`
      : 'Confirm (Free)';
  // The optional third member marks the strong row. GST is a fixed zero line, so the total equals
  // the amount.
  const rows: [string, string, boolean?][] = [
    [description, Formatters.currency(amount)],
    ['GST (0%)', Formatters.currency(0)],
    ['Total', Formatters.currency(amount), true],
  ];
  // Added last, below the total, and left out when the caller gave no reference.
  if (input.booking_ref !== undefined) rows.push(['Booking Ref', input.booking_ref]);

  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppAppBar title={title} />
      <Box
        component="main"
        sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          Order Summary
        </Typography>
        <Card>
          {rows.map(([rowLabel, value, strong], i) => (
            <Fragment key={rowLabel + String(i)}>
              {i > 0 && <Box sx={{ borderTop: `1px solid ${AppColors.lightDivider}` }} />}
              <SummaryRow label={rowLabel} value={value} {...(strong ? { strong } : {})} />
            </Fragment>
          ))}
        </Card>

        {!topup && (
          <Card border={walletOn ? `2px solid ${AppColors.saffron}` : undefined}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
              <AccountBalanceWalletRounded sx={{ color: AppColors.saffron }} />
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>Pay from Dividaz Avurav</Typography>
                {walletLoading ? (
                  <CircularProgress size={14} aria-label="Loading wallet" />
                ) : (
                  <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
                    {`Available balance: ${Formatters.currency(walletBalance)}`}
                  </Typography>
                )}
              </Box>
              <Switch
                checked={useWallet}
                disabled={busy}
                onChange={(_e, checked) => setUseWallet(checked)}
                slotProps={{ input: { 'aria-label': 'Use wallet' } }}
              />
            </Box>
            {walletOn && walletBalance < amount && (
              <Typography role="alert" sx={{ color: AppColors.error, fontSize: 13, pb: 1 }}>
                {paymentTexts.insufficientLine}
              </Typography>
            )}
          </Card>
        )}

        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          Payment Method
        </Typography>
        <Box
          role="radiogroup"
          aria-label="Payment Method"
          sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {paymentMethods.map((m) => {
            // The choice stays marked while the wallet is on, so switching the wallet off returns
            // to the method picked before.
            const selected = method === m.value;
            return (
              <Box
                key={m.value}
                role="radio"
                aria-checked={selected}
                tabIndex={0}
                onClick={() => {
                  // While the wallet pays, the methods are locked: a changed mark would suggest a
                  // choice that pay does not use.
                  if (!walletOn) setMethod(m.value);
                }}
                onKeyDown={(e) => {
                  // The option is a plain box with a radio role, so the browser supplies no key
                  // handling. Enter and the space bar, whose key value is a single blank, are
                  // handled here under the same lock as a click.
                  if ((e.key === 'Enter' || e.key === ' ') && !walletOn) setMethod(m.value);
                }}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  px: 2,
                  py: 1,
                  borderRadius: 3,
                  cursor: 'pointer',
                  border: `1px solid ${selected ? AppColors.saffron : AppColors.lightDivider}`,
                  bgcolor: selected ? `${AppColors.saffron}14` : 'background.paper',
                }}
              >
                <Box sx={{ color: AppColors.saffron, display: 'flex' }}>{m.icon}</Box>
                <Typography sx={{ flex: 1 }}>{m.label}</Typography>
                <Box
                  aria-hidden
                  sx={{
                    width: 18,
                    height: 18,
                    borderRadius: '50%',
                    border: `2px solid ${selected ? AppColors.saffron : AppColors.muted}`,
                    boxShadow: selected
                      ? `inset 0 0 0 3px #fff, inset 0 0 0 9px ${AppColors.saffron}`
                      : 'none',
                  }}
                />
              </Box>
            );
          })}
        </Box>

        <PrimaryButton
          label={label}
          icon={walletOn ? <AccountBalanceWalletRounded /> : <LockRounded />}
          loading={busy}
          onPressed={pay}
        />
        <Typography sx={{ textAlign: 'center', fontSize: 12, color: 'text.secondary' }}>
          {paymentTexts.footnote}
        </Typography>
      </Box>
    </Box>
  );
}
