// The prasad checkout: the shipping address, the payment choice and the confirmation, on one screen under
// a four-step indicator. "Place Order" orders the cart line by line (prasad_placement.ts).
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { Fragment, useEffect, useRef, useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { refreshable } from '../../core/async/refreshable';
import { sbiGatewayProvider } from '../../core/services/sbi_gateway';
import { AppColors } from '../../core/theme/app_colors';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { SecondaryButton } from '../../core/widgets/secondary_button';
import { useStillShown } from '../../core/widgets/use_still_shown';
import type { CartItem } from '../../models/cart_item';
import { useAppNavigation } from '../../navigation/navigation';
import {
  cartCountProvider,
  cartRepositoryProvider,
  paymentRepositoryProvider,
  prasadRepositoryProvider,
  walletRepositoryProvider,
} from '../../providers/repository_providers';
import { lineTotal, totalsOf, wholeRupees } from './prasad_parts';
import {
  errorOf,
  isPlaced,
  type LineOutcome,
  type PaymentMethodId,
  placeOrders,
  prasadEntityType,
  shouldClearCart,
} from './prasad_placement';

/**
 * Marks what is not settled yet: pending tags, the waiting icon and the snack bars that warn
 * without reporting a plain failure.
 */
const amber = '#F5A623';
const green = '#2E9E5B';

/**
 * Messages for the checkout's snack bars and its empty state. someFailed ends with a colon and a
 * space because placeOrder appends the joined error texts directly to it.
 */
export const checkoutTexts = {
  emptyCart: 'Cart is empty',
  walletLoading: 'Wallet balance loading...',
  insufficient: 'Insufficient wallet balance',
  allPaid: 'Order placed successfully!',
  awaiting: 'Order placed. It awaits payment.',
  bankPending: 'Payment pending with the bank: your order stays pending until the bank confirms it.',
  someFailed: 'Some orders placed. Errors: ',
  nothingPlaced: 'Failed to place order',
} as const;

/**
 * The array order is the order on screen. Wallet has an empty subtitle here because its text
 * depends on the loaded balance; step two puts walletSubtitle in its place.
 */
const paymentOptions: readonly {
  readonly id: PaymentMethodId;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
}[] = [
  {
    id: 'UPI',
    title: 'UPI',
    subtitle: 'Pay via PhonePe, GPay, Paytm',
    icon: <AccountBalanceWalletOutlined />,
  },
  {
    id: 'Card',
    title: 'Credit/Debit Card',
    subtitle: 'Visa, Mastercard, RuPay',
    icon: <CreditCardRounded />,
  },
  { id: 'NetBanking', title: 'Net Banking', subtitle: 'All major banks', icon: <AccountBalanceRounded /> },
  { id: 'Wallet', title: 'Wallet', subtitle: '', icon: <AccountBalanceWalletRounded /> },
  { id: 'sbiepay', title: 'SBI ePay', subtitle: 'Pay via SBI ePay', icon: <PaymentsRounded /> },
];

/**
 * These names tie the field table, the form values and the error map together, so a misspelt key
 * is caught by the type checker.
 */
type FieldName = 'name' | 'mobile' | 'email' | 'address' | 'city' | 'pincode';

/**
 * One table drives both the inputs of step one and the validation in continueToPayment. A field
 * added here is rendered and checked without touching either, provided its name is added to
 * FieldName and emptyForm too.
 */
const fields: readonly {
  readonly name: FieldName;
  readonly label: string;
  readonly hint: string;
  readonly inputMode?: 'tel' | 'email' | 'numeric';
  /**
   * Setting this at all makes the input multiline, and the number is its minimum height in rows.
   */
  readonly lines?: number;
  /** Keeps only digits, up to this many. */
  readonly digits?: number;
  /**
   * Returns null when the text is acceptable, otherwise the message to show under the field.
   */
  readonly check: (text: string) => string | null;
}[] = [
  {
    name: 'name',
    label: 'Full Name *',
    hint: 'Enter full name',
    // Trimming applies only to the check, so spaces alone fail while the stored text keeps what
    // was typed.
    check: (t) => (t.trim() ? null : 'Required'),
  },
  {
    name: 'mobile',
    label: 'Mobile *',
    hint: 'Enter mobile number',
    inputMode: 'tel',
    digits: 10,
    // Demands exactly ten digits. The input handler already drops other characters and anything
    // past the tenth digit, so in practice this catches numbers that are too short.
    check: (t) => (/^\d{10}$/.test(t.trim()) ? null : 'Enter valid mobile'),
  },
  {
    name: 'email',
    label: 'Email *',
    hint: 'Enter email',
    inputMode: 'email',
    // Looks only for an @ sign. The form is marked noValidate, so the browser's own email check
    // does not step in.
    check: (t) => (t.includes('@') ? null : 'Enter valid email'),
  },
  {
    name: 'address',
    label: 'Address *',
    hint: 'House no, Street, Area',
    lines: 2,
    check: (t) => (t.trim() ? null : 'Required'),
  },
  { name: 'city', label: 'City *', hint: 'City', check: (t) => (t.trim() ? null : 'Required') },
  {
    name: 'pincode',
    label: 'Pincode *',
    hint: 'Pincode',
    inputMode: 'numeric',
    digits: 6,
    check: (t) => (/^\d{6}$/.test(t.trim()) ? null : 'Enter valid pincode'),
  },
];

/**
 * The Record type requires an entry for every field name. Starting from empty strings rather than
 * undefined keeps the text fields controlled from the first render.
 */
const emptyForm: Record<FieldName, string> = {
  name: '',
  mobile: '',
  email: '',
  address: '',
  city: '',
  pincode: '',
};

/**
 * Gives the checkout its own copy of the cart list, loaded per visit. Because it is separate from
 * the cart screen's atom, it is reloaded only when something sets this one.
 */
function checkoutCartOfThisVisit() {
  return refreshable(async (get) => (await get(cartRepositoryProvider).list()).unwrap(), 'checkoutCart');
}

/**
 * A label's position is its step number, so the screen's step state indexes into this list. Cart
 * is step 0, which the checkout treats as done from the start.
 */
const stepLabels = ['Cart', 'Checkout', 'Payment', 'Confirmation'] as const;

/**
 * Compares each label's index with the current step. With current 2, Cart and Checkout are done
 * and show a tick, Payment is current and shows 3, and Confirmation is pending and shows 4. A
 * connector is coloured when the step on its left is done, so here the first two are filled and
 * the third is not.
 */
export function StepIndicator({ current }: { readonly current: number }): ReactElement {
  return (
    <Box
      component="ol"
      aria-label="Checkout steps"
      sx={{ listStyle: 'none', m: 0, px: 2, py: 1.5, display: 'flex', alignItems: 'flex-start' }}
    >
      {stepLabels.map((label, k) => {
        const state = k < current ? 'done' : k === current ? 'current' : 'pending';
        const filled = state !== 'pending';
        return (
          <Fragment key={label}>
            <Box
              component="li"
              aria-current={state === 'current' ? 'step' : undefined}
              data-state={state}
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                width: 64,
                flexShrink: 0,
              }}
            >
              <Box
                sx={{
                  width: 28,
                  height: 28,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 13,
                  fontWeight: 700,
                  bgcolor: filled ? AppColors.saffron : AppColors.cream,
                  border: filled ? 'none' : `1px solid ${AppColors.lightDivider}`,
                  color: filled ? AppColors.white : AppColors.muted,
                }}
              >
                {state === 'done' ? <CheckRounded aria-label="done" sx={{ fontSize: 16 }} /> : k + 1}
              </Box>
              <Box
                sx={{
                  mt: 0.5,
                  fontSize: 11,
                  fontWeight: state === 'current' ? 700 : 400,
                  color: state === 'pending' ? AppColors.muted : AppColors.ink,
                }}
              >
                {label}
              </Box>
            </Box>
            {k < stepLabels.length - 1 ? (
              <Box
                aria-hidden
                sx={{
                  flex: 1,
                  height: 2,
                  mt: '13px',
                  bgcolor: current > k ? AppColors.saffron : AppColors.lightDivider,
                }}
              />
            ) : null}
          </Fragment>
        );
      })}
    </Box>
  );
}

/**
 * Label and colour for each kind of outcome. Since the Record is keyed by the kind itself, a new
 * kind in LineOutcome won't compile until it gets a tag here.
 */
const outcomeTags: Readonly<Record<LineOutcome['kind'], readonly [string, string]>> = {
  paid: ['Paid', green],
  awaiting: ['Awaiting payment', amber],
  bankPending: ['Payment pending with the bank', amber],
  unpaid: ['Not paid', AppColors.error],
  failed: ['Not placed', AppColors.error],
};

/**
 * Splits the ordered lines by outcome into two lists with separate totals, so the amount shown for
 * placed orders never includes a line that failed. It works from the lines loaded at checkout,
 * which remain available after the backend cart has been emptied.
 */
function Confirmation({
  lines,
  outcomes,
  form,
}: {
  readonly lines: readonly CartItem[];
  readonly outcomes: ReadonlyMap<string, LineOutcome>;
  readonly form: Record<FieldName, string>;
}): ReactElement {
  const placed = lines.filter((l) => isPlaced(outcomes.get(l.id)));
  // Lines of another entity type are left out, because they are not part of a prasad order and
  // listing them would wrongly report them as failures.
  const notPlaced = lines.filter((l) => l.entityType === prasadEntityType && !isPlaced(outcomes.get(l.id)));
  // One unpaid line is enough to switch the heading: a paid line beside a bankPending one gives
  // the "Awaiting Payment" version. On an empty list every() would be true, but the screen only
  // reaches this step when at least one line was placed.
  const allPaid = placed.every((l) => outcomes.get(l.id)?.kind === 'paid');
  const placedTotals = totalsOf(placed);
  const failedTotals = totalsOf(notPlaced);
  // Shared by both lists. The error text appears whenever the outcome carries one, independent of
  // which list the line is in.
  const row = (line: CartItem) => {
    const outcome = outcomes.get(line.id);
    // A line without a recorded outcome is tagged like a failed one.
    const [tag, colour] = outcomeTags[outcome?.kind ?? 'failed'];
    return (
      <Box component="li" key={line.id} sx={{ display: 'flex', justifyContent: 'space-between', py: 0.75 }}>
        <Box>
          <Box>{`${line.name} x${line.quantity}`}</Box>
          <Box sx={{ fontSize: 12, color: colour }}>{tag}</Box>
          {errorOf(outcome) !== null ? (
            <Box sx={{ fontSize: 12, color: AppColors.muted }}>{errorOf(outcome)}</Box>
          ) : null}
        </Box>
        <Box>{wholeRupees(lineTotal(line))}</Box>
      </Box>
    );
  };
  return (
    <Box sx={{ textAlign: 'left' }}>
      <Box sx={{ textAlign: 'center', mb: 2 }}>
        {allPaid ? (
          <CheckCircleRounded sx={{ fontSize: 72, color: green }} />
        ) : (
          <ScheduleRounded sx={{ fontSize: 72, color: amber }} />
        )}
        <Box component="h2" sx={{ m: 0, fontSize: 22 }}>
          {allPaid ? 'Order Confirmed!' : 'Order Placed - Awaiting Payment'}
        </Box>
        <Box sx={{ color: AppColors.secondaryText }}>
          {allPaid
            ? 'Your order has been placed successfully'
            : 'Your order has been placed and awaits payment. It is shipped once paid.'}
        </Box>
      </Box>
      <Box component="h3" sx={{ fontSize: 16, mb: 0.5 }}>
        Order Details
      </Box>
      <Box component="ul" aria-label="Placed orders" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {placed.map(row)}
      </Box>
      <Box sx={{ borderTop: `1px solid ${AppColors.lightDivider}`, my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', fontWeight: 700 }}>
        <span>{`Total (${placedTotals.items} items)`}</span>
        <span>{wholeRupees(placedTotals.subtotal)}</span>
      </Box>
      {notPlaced.length > 0 ? (
        <>
          <Box component="h3" sx={{ fontSize: 16, mb: 0.5, mt: 2, color: AppColors.error }}>
            Not placed
          </Box>
          <Box component="ul" aria-label="Orders not placed" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {notPlaced.map(row)}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', fontWeight: 700 }}>
            <span>{`Not placed (${failedTotals.items} items)`}</span>
            <span>{wholeRupees(failedTotals.subtotal)}</span>
          </Box>
        </>
      ) : null}
      <Box component="h3" sx={{ fontSize: 16, mb: 0.5, mt: 2 }}>
        Shipping To:
      </Box>
      <Box>{form.name}</Box>
      <Box>{form.address}</Box>
      <Box>{`${form.city} - ${form.pincode}`}</Box>
      <Box>{`Mobile: ${form.mobile}`}</Box>
    </Box>
  );
}

/**
 * Runs the checkout as a small state machine: step 1 collects the address, step 2 the payment
 * method, step 3 shows the result. The form, the chosen method and the outcomes live here rather
 * than in the steps, so going back from payment keeps what was entered, and a repeated attempt
 * knows which lines are already placed.
 */
export function PrasadCheckoutScreen(): ReactElement {
  const store = useStore();
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const gateway = useAtomValue(sbiGatewayProvider);
  const [source] = useState(checkoutCartOfThisVisit);
  const cart = useAsyncValue(source);
  // Starts at 1 because step 0 is the cart screen. Validation moves it to 2, and a run with at
  // least one placed line moves it to 3.
  const [step, setStep] = useState(1);
  const [paymentMethod, setPaymentMethodState] = useState<PaymentMethodId>('UPI');
  // Mirrors the state above for code that runs across awaits. An async function sees the state
  // value from the render it started in, while the ref always gives the latest choice.
  const methodRef = useRef<PaymentMethodId>('UPI');
  const [placing, setPlacing] = useState(false);
  // Zero until the wallet answers, which is why walletLoading has to be looked at before this
  // number is trusted.
  const [walletBalance, setWalletBalance] = useState(0);
  const [walletLoading, setWalletLoading] = useState(false);
  const [form, setForm] = useState(emptyForm);
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});
  // Keyed by cart line id. It is handed back to placeOrders as earlier on the next attempt, so it
  // must survive a partly failed run.
  const [outcomes, setOutcomes] = useState<ReadonlyMap<string, LineOutcome>>(new Map());

  // Every change of method must go through here. Setting only the state would leave placeOrder
  // working with the old method, and setting only the ref would leave the old option highlighted.
  const setPaymentMethod = (id: PaymentMethodId) => {
    methodRef.current = id;
    setPaymentMethodState(id);
  };

  // Loads the balance when the screen mounts, so it is usually known before the user reaches the
  // payment step.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, and a late answer is then
    // dropped instead of being written into a screen that is gone.
    let shown = true;
    setWalletLoading(true);
    void store
      .get(walletRepositoryProvider)
      .getWallet()
      .then((result) => {
        if (!shown) return;
        setWalletLoading(false);
        // A failed load counts as a balance of 0, so paying any positive amount by wallet is
        // refused rather than attempted against an unknown balance.
        setWalletBalance(result.ok ? result.data.balance : 0);
      });
    return () => {
      shown = false;
    };
  }, [store]);

  // The early returns start here, after the last hook. React needs the same hooks in the same
  // order on every render, so a new hook belongs above this point.
  if (cart.state === 'loading') {
    return (
      <Shell>
        <Box
          component="main"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress aria-label="Loading" sx={{ color: AppColors.saffron }} />
        </Box>
      </Shell>
    );
  }
  if (cart.state === 'error') {
    return (
      <Shell>
        <Box
          component="main"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
        >
          {AsyncValue.errorText(cart.error)}
        </Box>
      </Shell>
    );
  }
  const lines = cart.data;
  // Stops before the steps, so placeOrder can't be reached with no lines to order.
  if (lines.length === 0) {
    return (
      <Shell>
        <Box
          component="main"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {checkoutTexts.emptyCart}
        </Box>
      </Shell>
    );
  }
  // Covers every loaded line, whatever its outcome, and feeds the footer total. The amount below
  // shrinks as lines are placed: with lines of 300 and 200, of which the first is placed, subtotal
  // stays 500 and stillToPay is 200.
  const { subtotal, items } = totalsOf(lines);
  // What a new run would still charge: lines already placed are not charged again.
  const stillToPay = totalsOf(lines.filter((l) => !isPlaced(outcomes.get(l.id)))).subtotal;

  // Checks all fields before deciding, so the user sees every problem at once rather than one per
  // click.
  const continueToPayment = () => {
    const found: Partial<Record<FieldName, string>> = {};
    for (const field of fields) {
      const problem = field.check(form[field.name]);
      if (problem !== null) found[field.name] = problem;
    }
    // Replaces the whole map, which also clears the messages of fields corrected since the last
    // attempt.
    setErrors(found);
    if (Object.keys(found).length === 0) setStep(2);
  };

  // Order of work: check the wallet, place the lines, empty the cart if the rules allow it, then
  // update the screen and choose one message. Store changes come before the stillShown check and
  // local state changes after it.
  const placeOrder = async () => {
    if (placing) return;
    if (methodRef.current === 'Wallet') {
      // Must come before the balance comparison. While loading, the balance is still 0 and the
      // next line would report insufficient funds to someone who may have enough.
      if (walletLoading) return UiUtils.snackBar(checkoutTexts.walletLoading, { background: amber });
      // A balance equal to the amount passes: 200 against 200 goes ahead, 199 does not. Comparing
      // with stillToPay lets a retry through when the balance covers just the lines left over.
      if (stillToPay > walletBalance) return UiUtils.errorSnackBar(checkoutTexts.insufficient);
    }
    setPlacing(true);
    // The first argument holds the services the run talks to, the second describes the run itself.
    // Taking both as parameters keeps placeOrders independent of React and of the store.
    const result = await placeOrders(
      {
        prasad: store.get(prasadRepositoryProvider),
        wallet: store.get(walletRepositoryProvider),
        payments: store.get(paymentRepositoryProvider),
        gateway,
      },
      {
        lines,
        // A function, not a value, so the run can ask for the method at the time it needs it and
        // get the latest choice.
        method: () => methodRef.current,
        shipping: {
          name: form.name,
          phone: form.mobile,
          address: form.address,
          city: form.city,
          pincode: form.pincode,
        },
        earlier: outcomes,
        stillShown,
        // Records each line's outcome as it is reported. The new Map is needed because React skips
        // a render when it gets the same object back, and the updater form keeps earlier entries
        // when several lines report before the next render.
        onLine: (id, outcome) => setOutcomes((now) => new Map(now).set(id, outcome)),
      },
    );
    // An unfinished run ends here, before the cart is cleared or the step changes.
    if (!result.finished) return;
    const all = result.outcomes;
    // The decision belongs to shouldClearCart, which weighs the method, the lines and the full set
    // of outcomes. The badge is reloaded only after clearing. The checkout's own list is
    // deliberately not reloaded: it would come back empty and replace the confirmation with "Cart
    // is empty".
    if (shouldClearCart(methodRef.current, lines, all)) {
      await store.get(cartRepositoryProvider).clear();
      store.set(cartCountProvider);
    }
    // Clearing the cart is done even if the user has left, since the orders exist by then.
    // Everything below only concerns the visible screen.
    if (!stillShown()) return;
    setPlacing(false);
    setOutcomes(all);
    // Messages are based on prasad lines alone, so other entity types in the cart neither count as
    // placed nor as problems.
    const prasadLines = lines.filter((l) => l.entityType === prasadEntityType);
    const placed = prasadLines.filter((l) => isPlaced(all.get(l.id)));
    // Collects the error texts in cart order. The type predicate tells the compiler that the nulls
    // are gone.
    const problems = prasadLines.map((l) => errorOf(all.get(l.id))).filter((e): e is string => e !== null);
    // With nothing placed the screen stays on the payment step, where the user can change the
    // method and try again. The first error stands for all, with a general text if no line gave
    // one.
    if (placed.length === 0) {
      return UiUtils.errorSnackBar(problems[0] ?? checkoutTexts.nothingPlaced);
    }
    setStep(3);
    // Errors take precedence over payment status. If one line is placed and another fails with
    // "Out of stock", the message is "Some orders placed. Errors: Out of stock".
    if (problems.length > 0) {
      return UiUtils.snackBar(`${checkoutTexts.someFailed}${problems.join(', ')}`, { background: amber });
    }
    // Reduces the placed lines to their distinct kinds, and the least settled one picks the
    // message: a mix of paid, awaiting and bankPending shows the bank message. The plain success
    // text is left for runs with neither pending kind.
    const kinds = new Set(placed.map((l) => all.get(l.id)?.kind));
    if (kinds.has('bankPending')) return UiUtils.snackBar(checkoutTexts.bankPending, { background: amber });
    if (kinds.has('awaiting')) return UiUtils.snackBar(checkoutTexts.awaiting, { background: amber });
    UiUtils.snackBar(checkoutTexts.allPaid);
  };

  // Fills the Wallet option's subtitle. With a subtotal of 500 and a balance of 300 it starts with
  // "Insufficient wallet balance (" followed by the balance; with 500 or more it offers to pay.
  // The option can still be selected either way, and placeOrder does the blocking.
  const walletSubtitle = walletLoading
    ? 'Wallet balance loading...'
    : `${subtotal > walletBalance ? 'Insufficient wallet balance (' : 'Pay using wallet balance ('}${wholeRupees(walletBalance)})`;

  // An element, not a component declared inside the screen. Such a component would be a new type
  // on each render, and the inputs would be remounted and lose focus at every keystroke.
  // Submitting is suppressed so that Enter doesn't reload the page; the button in the footer moves
  // on.
  const stepOne = (
    <Box component="form" noValidate aria-label="Shipping Address" onSubmit={(e) => e.preventDefault()}>
      <Box component="h2" sx={{ fontSize: 18, mt: 0 }}>
        Shipping Address
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {fields.map((field) => (
          <Box
            key={field.name}
            sx={{ gridColumn: field.name === 'city' || field.name === 'pincode' ? 'auto' : '1 / -1' }}
          >
            <Box
              component="label"
              htmlFor={`checkout-${field.name}`}
              sx={{ display: 'block', fontSize: 13, mb: 0.5 }}
            >
              {field.label}
            </Box>
            <TextField
              id={`checkout-${field.name}`}
              fullWidth
              size="small"
              placeholder={field.hint}
              value={form[field.name]}
              multiline={field.lines !== undefined}
              minRows={field.lines}
              error={errors[field.name] !== undefined}
              helperText={errors[field.name]}
              onChange={(event) => {
                const raw = event.target.value;
                // Fields with a digit limit are cleaned while typing: "98-76x" is stored as
                // "9876", and anything beyond the limit is cut. Other fields keep the text as
                // entered.
                const value = field.digits ? raw.replace(/\D/g, '').slice(0, field.digits) : raw;
                // Copies the other fields and replaces one, starting from the latest form so that
                // quick successive changes don't overwrite each other.
                setForm((now) => ({ ...now, [field.name]: value }));
              }}
              slotProps={{
                htmlInput: {
                  inputMode: field.inputMode,
                  ...(field.digits && { maxLength: field.digits, pattern: '[0-9]*' }),
                  ...(field.inputMode === 'email' && { type: 'email' }),
                },
              }}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );

  // The whole row acts as the radio button, with its role, checked state and keyboard handling.
  // The Radio inside is only the visual mark, so it is taken out of the tab order and hidden from
  // assistive technology, which would otherwise meet each option twice.
  const stepTwo = (
    <Box>
      <Box component="h2" sx={{ fontSize: 18, mt: 0 }}>
        Payment Method
      </Box>
      <Box
        role="radiogroup"
        aria-label="Payment Method"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {paymentOptions.map((option) => {
          // Uses the state rather than the ref, because a change to a ref does not cause a render.
          const selected = option.id === paymentMethod;
          return (
            <Box
              key={option.id}
              role="radio"
              aria-checked={selected}
              tabIndex={0}
              aria-label={option.title}
              onClick={() => setPaymentMethod(option.id)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') setPaymentMethod(option.id);
              }}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1.5,
                cursor: 'pointer',
                bgcolor: AppColors.white,
                borderRadius: '12px',
                border: `${selected ? 2 : 1}px solid ${selected ? AppColors.saffron : AppColors.lightDivider}`,
              }}
            >
              <Box sx={{ color: selected ? AppColors.saffron : AppColors.gold, display: 'flex' }}>
                {option.icon}
              </Box>
              <Box sx={{ flex: 1 }}>
                <Box sx={{ fontWeight: 600 }}>{option.title}</Box>
                <Box sx={{ fontSize: 12, color: AppColors.muted }}>
                  {option.id === 'Wallet' ? walletSubtitle : option.subtitle}
                </Box>
              </Box>
              <Radio
                checked={selected}
                tabIndex={-1}
                slotProps={{ input: { 'aria-hidden': true } }}
                sx={{ color: AppColors.saffron }}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );

  // The content and the footer buttons both follow step, so they change together. During a run the
  // order button has no handler, which backs up the placing check at the top of placeOrder.
  return (
    <Shell>
      <StepIndicator current={step} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {step === 1 ? (
          stepOne
        ) : step === 2 ? (
          stepTwo
        ) : (
          <Confirmation lines={lines} outcomes={outcomes} form={form} />
        )}
      </Box>
      <Box sx={{ bgcolor: AppColors.white, borderTop: `1px solid ${AppColors.lightDivider}`, p: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1.5 }}>
          <span>{`Total (${items} items)`}</span>
          <Box component="span" sx={{ color: AppColors.saffron, fontWeight: 700 }}>
            {wholeRupees(subtotal)}
          </Box>
        </Box>
        {step === 1 ? (
          <PrimaryButton
            label="Continue to Payment"
            icon={<ArrowForwardRounded />}
            onPressed={continueToPayment}
          />
        ) : step === 2 ? (
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Box sx={{ flex: 1 }}>
              <SecondaryButton label="Back" icon={<ArrowBackRounded />} onPressed={() => setStep(1)} />
            </Box>
            <Box sx={{ flex: 1 }}>
              <PrimaryButton
                label={placing ? 'Placing...' : 'Place Order'}
                icon={<CheckRounded />}
                onPressed={placing ? undefined : () => void placeOrder()}
              />
            </Box>
          </Box>
        ) : (
          <PrimaryButton
            label="Continue Shopping"
            icon={<ShoppingBagRounded />}
            onPressed={() => void navigation.go('/prasad')}
          />
        )}
      </Box>
    </Shell>
  );
}

/**
 * Gives the loading, error, empty and step views the same frame. It is declared at module level,
 * so its type stays the same between renders and its children keep their state.
 */
function Shell({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppAppBar title="Checkout" />
      {children}
    </Box>
  );
}
