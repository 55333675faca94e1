// Giving to a temple once or on a schedule: the temple, how often and how much, sent as one request
// (the server takes it from the wallet). A gift goes only to a temple of the loaded list.
import CheckRounded from '@mui/icons-material/CheckRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactElement } from 'react';
import { useState } from 'react';
import { useAsyncValue } from '../../core/async/async_value';
import { AppColors } from '../../core/theme/app_colors';
import { Formatters } from '../../core/utils/formatters';
import { safeDoubleOrNull } from '../../core/utils/safe_num';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { SecondaryButton } from '../../core/widgets/secondary_button';
import { useStillShown } from '../../core/widgets/use_still_shown';
import { type Donation, DonationFrequency } from '../../models/donation_model';
import type { TempleModel } from '../../models/temple_model';
import { useAppNavigation } from '../../navigation/navigation';
import type { ScreenInput } from '../../navigation/route_table';
import { donationRepositoryProvider } from '../../providers/repository_providers';
import { allTemplesProvider } from '../../providers/temple_providers';

/**
 * React also uses these values as the buttons' keys, and a button is marked by comparing its value
 * with the chosen one, so no two may be equal. The grid has three columns, so six values fill two
 * full rows.
 */
export const donationPresets = [51, 101, 251, 501, 1100, 2100] as const;

/**
 * `failed` is a fallback for an error that brings no message of its own; the other texts are shown
 * as they stand.
 */
export const donationTexts = {
  noAmount: 'Please select or enter an amount',
  noTemple: 'Please select a temple',
  failed: 'Donation failed',
  templesFailed: 'Temples could not be loaded. Check your connection and try again.',
  note: 'You will receive a receipt and 80G tax certificate via email.',
} as const;

/**
 * Looked up by a frequency's `name`. The type accepts any string as a key, so the compiler won't
 * report a frequency that has no entry here; its chip would be drawn without text.
 */
const frequencyLabels: Record<string, string> = {
  oneTime: 'One Time',
  weekly: 'Weekly',
  monthly: 'Monthly',
  yearly: 'Yearly',
};

/** The amount to send: the preset, else the custom text as a decimal; null when there is none. */
export function donationAmount(preset: number | null, custom: string): number | null {
  // The preset wins without a look at the text: 51 with "200" gives 51. The test is against null
  // rather than for truthiness, so a preset of 0 would also be returned and left to the caller to
  // judge.
  if (preset !== null) return preset;
  // Trimmed first, so a field holding just spaces counts as empty, and " 250 " is parsed as "250".
  const text = custom.trim();
  // The range isn't checked here; `donate` turns away zero and negative amounts.
  return text === '' ? null : safeDoubleOrNull(text);
}

function Section({ children }: { children: string }) {
  return <Typography sx={{ fontWeight: 700, mt: 2.5, mb: 1 }}>{children}</Typography>;
}

/**
 * Shows the donation the repository answered with, not the form's own values, so the name and
 * amount are those of the answer. Leaving is up to the caller through `onDone`.
 */
function SuccessView({ donation, onDone }: { donation: Donation; onDone: () => void }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          bgcolor: '#2E9E5B',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CheckRounded sx={{ color: '#fff', fontSize: 52 }} />
      </Box>
      <Typography sx={{ fontSize: 22, fontWeight: 800 }}>Donation Successful</Typography>
      <Typography>{`Thank you for your contribution to ${donation.templeName}.`}</Typography>
      <Typography sx={{ fontSize: 32, fontWeight: 800, color: AppColors.saffron }}>
        {Formatters.currency(donation.amount)}
      </Typography>
      <SecondaryButton label="Download Receipt" icon={<DownloadRounded />} onPressed={() => {}} expanded />
      <PrimaryButton label="Done" onPressed={onDone} expanded />
    </Box>
  );
}

/**
 * Holds the form's state and moves from form to thank-you view once `result` is set. `selected`
 * may hold an id the list doesn't have, as when the route names a temple before the list has
 * loaded, so both the picker and `donate` check it against the list.
 */
export function DonationScreen({ templeId }: ScreenInput<'donation'>): ReactElement {
  const temples = useAsyncValue(allTemplesProvider);
  // Just the write side of the same provider that is read above; the Retry button calls it when
  // loading has failed.
  const retryTemples = useSetAtom(allTemplesProvider);
  const repository = useAtomValue(donationRepositoryProvider);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  // The route's id is read on the first render alone; after that the picker owns the choice. An
  // empty id becomes null, as it does in the picker's `onChange`, so "none chosen" has one form.
  const [selected, setSelected] = useState<string | null>(templeId === '' ? null : templeId);
  const [frequency, setFrequency] = useState(DonationFrequency.oneTime);
  // The preset and the custom text exclude each other: setting either one clears the other, so
  // what is highlighted or typed is what gets sent.
  const [preset, setPreset] = useState<number | null>(null);
  const [custom, setCustom] = useState('');
  const [sending, setSending] = useState(false);
  const [result, setResult] = useState<Donation | null>(null);

  // Empty while loading and after an error, so no temple can be matched in those states and
  // `donate` stops at its temple check.
  const list: readonly TempleModel[] = temples.state === 'data' ? temples.data : [];

  // This early return must stay below all the hooks, since React needs them called in the same
  // order on each render.
  if (result !== null) return <SuccessView donation={result} onDone={() => navigation.pop()} />;

  // Checks the amount before the temple and stops at the first failure, so a form missing both
  // reports just the amount.
  const donate = async () => {
    const amount = donationAmount(preset, custom);
    // Written as `!(amount > 0)` rather than `amount <= 0` so that NaN is refused too, along with
    // zero and negatives.
    if (amount === null || !(amount > 0)) {
      UiUtils.errorSnackBar(donationTexts.noAmount);
      return;
    }
    // Only a temple of the loaded list: an id the list does not hold names no temple we can show.
    const temple = selected === null ? undefined : list.find((t) => t.id === selected);
    // Covers no choice, an id missing from the list, and a list that isn't there yet.
    if (temple === undefined) {
      UiUtils.errorSnackBar(donationTexts.noTemple);
      return;
    }
    // Set after both checks, so a refused form doesn't leave the button in its loading state.
    setSending(true);
    const sent = await repository.donate(amount, temple.id, temple.name, frequency);
    // The user may have left during the wait. The request isn't cancelled by that; its outcome
    // just goes unreported here.
    if (!stillShown()) return;
    setSending(false);
    // On failure the form keeps its entries for another try. The fallback uses `||`, so an empty
    // message is replaced as well as a missing one.
    if (sent.ok) setResult(sent.data);
    else UiUtils.errorSnackBar(sent.error.message || donationTexts.failed);
  };

  // The picker reads this as `defaultValue`, which counts only when it mounts. Its key holds the
  // list's length, so going from 0 to 40 temples mounts a new picker that starts on the route's
  // temple; with a fixed key it would stay on the placeholder while `selected` held an id.
  const initial = selected !== null && list.some((t) => t.id === selected) ? selected : '';

  // After a loading error the alert takes the picker's place, while the rest of the form stays
  // usable.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: AppColors.lightBackground }}>
      <AppAppBar title="Donation" />
      <Box component="main" sx={{ p: 2, pb: 4 }}>
        <Section>Select Temple</Section>
        {temples.state === 'error' ? (
          <Box
            role="alert"
            sx={{
              bgcolor: '#FDECEA',
              borderRadius: 2,
              p: 1.5,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <Typography sx={{ flex: 1, fontSize: 14, color: AppColors.error }}>
              {donationTexts.templesFailed}
            </Typography>
            <Button onClick={() => retryTemples()}>Retry</Button>
          </Box>
        ) : (
          <TextField
            key={`donation_temple_${list.length}`}
            select
            fullWidth
            defaultValue={initial}
            disabled={temples.state === 'loading'}
            onChange={(event) => setSelected(event.target.value === '' ? null : event.target.value)}
            slotProps={{
              select: { native: true },
              htmlInput: { 'aria-label': 'Temple' },
              input:
                temples.state === 'loading'
                  ? {
                      endAdornment: (
                        <InputAdornment position="end">
                          <CircularProgress size={18} />
                        </InputAdornment>
                      ),
                    }
                  : {},
            }}
            sx={{ bgcolor: '#fff', '& select': { textOverflow: 'ellipsis' } }}
          >
            <option value="" disabled>
              {temples.state === 'loading' ? 'Loading temples...' : 'Choose a temple'}
            </option>
            {list.map((temple) => (
              <option key={temple.id} value={temple.id}>{`${temple.name} — ${temple.city}`}</option>
            ))}
          </TextField>
        )}

        <Section>Frequency</Section>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {DonationFrequency.values.map((member) => (
            <Chip
              key={member.name}
              label={frequencyLabels[member.name]}
              color={member === frequency ? 'primary' : 'default'}
              variant={member === frequency ? 'filled' : 'outlined'}
              aria-pressed={member === frequency}
              onClick={() => setFrequency(member)}
            />
          ))}
        </Box>

        <Section>Select Amount</Section>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
          {donationPresets.map((value) => {
            const on = preset === value;
            return (
              <ButtonBase
                key={value}
                aria-pressed={on}
                onClick={() => {
                  setPreset(value);
                  // Without this the old text would stay visible beside the highlighted preset,
                  // though the preset is what would be sent.
                  setCustom('');
                }}
                sx={{
                  height: 48,
                  borderRadius: 2,
                  fontWeight: 700,
                  bgcolor: on ? AppColors.saffron : '#FFF1E3',
                  color: on ? '#fff' : 'text.primary',
                  border: `1px solid ${on ? AppColors.saffron : '#F0E4D3'}`,
                }}
              >
                {Formatters.currency(value)}
              </ButtonBase>
            );
          })}
        </Box>

        <Section>Or enter custom amount</Section>
        <TextField
          fullWidth
          placeholder="Enter amount"
          value={custom}
          onChange={(event) => {
            // Kept as typed and parsed when donating, so a half-written "12." isn't rewritten
            // under the cursor. `inputMode` merely suggests a keyboard, so letters can still
            // arrive here.
            setCustom(event.target.value);
            // Any edit drops the preset, even one that empties the field, which leaves no amount
            // at all. Otherwise `donationAmount` would ignore the typed text.
            setPreset(null);
          }}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'aria-label': 'Custom amount' },
            input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> },
          }}
          sx={{ bgcolor: '#fff' }}
        />

        <Box
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            bgcolor: '#FFF1E3',
            borderRadius: 2,
            p: 1.5,
            mt: 2.5,
          }}
        >
          <ReceiptLongRounded sx={{ color: AppColors.saffron }} />
          <Typography sx={{ fontSize: 13 }}>{donationTexts.note}</Typography>
        </Box>

        <Box sx={{ mt: 3 }}>
          <PrimaryButton
            label="Donate Now"
            icon={<VolunteerActivismRounded />}
            loading={sending}
            expanded
            onPressed={() => void donate()}
          />
        </Box>
      </Box>
    </Box>
  );
}
