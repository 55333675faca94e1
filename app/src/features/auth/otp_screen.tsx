/*
 * Takes a six-digit one-time code and signs in with it, or asks for a new one. CodeField cleans
 * each input down to digits and hands it to OtpScreen, which owns the code and checks its length
 * before calling verifyOtp. A countdown in state blocks the resend button; a completed resend sets
 * it back to the full wait, which starts the timer again. Both requests use the identifier and
 * purpose as received, while the masked form is for display alone.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/system';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ChangeEvent, ReactElement } from 'react';
import { useEffect, useId, useRef, useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { Formatters } from '../../core/utils/formatters';
import { UiUtils } from '../../core/utils/ui_utils';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { useStillShown } from '../../core/widgets/use_still_shown';
import { useAppNavigation } from '../../navigation/navigation';
import { authControllerProvider } from '../../providers/auth_controller';
import { AuthPage, BackBar } from './auth_fields';

/** The code the demo backend accepts. */
export const demoOtp = '482915';
/**
 * Sets the number of cells, the input's limit and the length verify requires. The texts on this
 * screen spell out "6", so they have to change together with it.
 */
export const codeLength = 6;
/**
 * Seconds before a resend is allowed, used both when the screen opens and after each resend.
 */
export const resendSeconds = 30;

export const otpMessages = {
  incomplete: 'Enter the 6-digit OTP',
  invalid: `Invalid OTP. Try ${demoOtp}.`,
  resent: 'OTP resent',
} as const;

/**
 * Grows a digit from nothing to full size when its element is mounted.
 */
const digitIn = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;

/**
 * Six cells over one input: the input takes the typing, pasting and the platform's one-time-code
 * autofill; the cells only draw it.
 */
function CodeField({
  value,
  onChange,
}: {
  /**
   * Held by the parent. Changes made through this field contain digits only, at most codeLength of
   * them.
   */
  readonly value: string;
  readonly onChange: (code: string) => void;
}): ReactElement {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  // Tracked by hand because the real input has zero opacity: its own focus ring and caret can't be
  // seen, so a cell has to show the focus.
  const [focused, setFocused] = useState(false);
  // Index of the cell the next digit goes into, capped at the last one. Empty text gives 0, "482"
  // gives 3, and a full code gives min(6, 5) = 5, so the last cell stays marked.
  const current = Math.min(value.length, codeLength - 1);

  // The relative position lets the absolutely placed input cover all cells, so a tap on any of
  // them focuses it. The cells are hidden from assistive technology, which meets one labelled
  // input instead.
  return (
    <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: '8px' }}>
      {Array.from({ length: codeLength }, (_, index) => {
        // Undefined past the end of the text: with "48", cells 0 and 1 get a digit and cells 2 to
        // 5 stay blank. The digit is also the key of its span, so replacing 4 by 7 mounts a new
        // span and replays the animation.
        const digit = value[index];
        const active = focused && index === current;
        return (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
            key={index}
            aria-hidden
            sx={{
              width: 52,
              height: 56,
              flexShrink: 1,
              minWidth: 0,
              borderRadius: '12px',
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: active ? AppColors.white : AppColors.cream,
              border: active ? `1.5px solid ${AppColors.saffron}` : `1px solid ${AppColors.lightDivider}`,
              fontSize: 22,
              fontWeight: 600,
              color: AppColors.ink,
            }}
          >
            {digit === undefined ? null : (
              <Box component="span" key={digit} sx={{ animation: `${digitIn} 180ms ease-in` }}>
                {digit}
              </Box>
            )}
          </Box>
        );
      })}
      <Box
        component="input"
        ref={input}
        id={id}
        aria-label="One-time code"
        value={value}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={codeLength}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event: ChangeEvent<HTMLInputElement>) =>
          onChange(event.target.value.replace(/\D/g, '').slice(0, codeLength))
        }
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          p: 0,
          caretColor: 'transparent',
          fontSize: 16,
        }}
      />
    </Box>
  );
}

export interface OtpScreenProps {
  /** The mobile number or e-mail address the code went to; passed on unchanged. */
  readonly phone: string;
  /**
   * Not interpreted here; verifying and resending send the same value.
   */
  readonly purpose: string;
}

/** Verifies a six-digit code and signs in with it. Opening it sends no code: the first came before. */
export function OtpScreen({ phone, purpose }: OtpScreenProps): ReactElement {
  const controller = useAtomValue(authControllerProvider);
  const verifyOtp = useSetAtom(controller.verifyOtp);
  const sendOtp = useSetAtom(controller.sendOtp);
  const navigation = useAppNavigation();
  const stillShown = useStillShown();

  const [code, setCode] = useState('');
  const [loading, setLoading] = useState(false);
  // Starts at the full wait and not at zero, because a code has already been sent when the screen
  // opens.
  const [secondsLeft, setSecondsLeft] = useState(resendSeconds);

  // Each run sets one timeout. Its tick changes secondsLeft, which runs the effect again: 30, 29,
  // and so on down to 0.
  useEffect(() => {
    // Ends the chain at zero. Setting secondsLeft back to a positive number is enough to start it
    // again.
    if (secondsLeft <= 0) return;
    const tick = setTimeout(() => setSecondsLeft((value) => value - 1), 1000);
    // Drops the pending tick when the value changes or the screen closes, so two countdowns never
    // run side by side.
    return () => clearTimeout(tick);
  }, [secondsLeft]);

  const verify = async () => {
    // Checking the length is enough, since CodeField has already removed everything but digits.
    // "4829" stops here with a hint and no request is made.
    if (code.length !== codeLength) {
      UiUtils.snackBar(otpMessages.incomplete);
      return;
    }
    UiUtils.hideKeyboard();
    setLoading(true);
    // Sends the identifier as received, not the masked text shown above the cells.
    const ok = await verifyOtp(phone, code, purpose);
    if (!stillShown()) return;
    // The code is kept after a refusal, so the user can correct a single digit.
    setLoading(false);
    if (ok) await navigation.go('/home');
    else UiUtils.errorSnackBar(otpMessages.invalid);
  };

  const resend = async () => {
    // The wait restarts only after this resolves; if it rejects, the countdown stays at zero and
    // the button stays enabled.
    await sendOtp(phone, purpose);
    if (!stillShown()) return;
    setSecondsLeft(resendSeconds);
    UiUtils.snackBar(otpMessages.resent);
  };

  // An "@" marks an e-mail address, which is shown in full; anything else is treated as a phone
  // number and masked.
  const shownIdentifier = phone.includes('@') ? phone : Formatters.phoneMasked(phone);
  // Drives both the button's disabled state and its label, so the two can't disagree.
  const waiting = secondsLeft > 0;

  return (
    <>
      <BackBar />
      <AuthPage top={8}>
        <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, color: 'text.primary', m: 0 }}>
          Verify OTP
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodyMedium, whiteSpace: 'pre-line', m: 0 }}>
          {`Enter the 6-digit code sent to\n${shownIdentifier}`}
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.gold, m: 0 }}>{`Demo OTP: ${demoOtp}`}</Typography>
        <Box sx={{ my: 1 }}>
          <CodeField value={code} onChange={setCode} />
        </Box>
        <PrimaryButton
          label="Verify & Continue"
          icon={<CheckCircleRounded />}
          loading={loading}
          onPressed={() => void verify()}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button
            variant="text"
            disabled={waiting}
            onClick={() => void resend()}
            sx={{
              textTransform: 'none',
              ...AppTextStyles.labelLarge,
              color: AppColors.saffron,
              '&.Mui-disabled': { color: AppColors.muted },
            }}
          >
            {waiting ? `Resend OTP in ${secondsLeft}s` : 'Resend OTP'}
          </Button>
        </Box>
      </AuthPage>
    </>
  );
}
