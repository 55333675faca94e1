/*
 * Takes an e-mail address, asks for a reset link and then swaps the form for a confirmation. One
 * component holds both views, and the `sent` flag picks between them. The address stays in state
 * across the swap, so the confirmation can name it. Control runs from validation through the
 * controller's atom to the flag, with a check after the wait that the screen is still there.
 */
import EmailRounded from '@mui/icons-material/EmailRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import MarkEmailReadRounded from '@mui/icons-material/MarkEmailReadRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactElement } from 'react';
import { useState } from 'react';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { FieldLimits } from '../../core/utils/field_limits';
import { UiUtils } from '../../core/utils/ui_utils';
import { Validators } from '../../core/utils/validators';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { useStillShown } from '../../core/widgets/use_still_shown';
import { useBackOrParent } from '../../navigation/back_or_parent';
import { authControllerProvider } from '../../providers/auth_controller';
import { AuthField, AuthHeading, AuthPage, BackBar } from './auth_fields';
import { emailHint } from './auth_texts';

const sentGreen = '#2E9E5B';

/**
 * Asks the backend to mail a reset link. The controller reports no outcome, so every finished request
 * shows the sent view: it says no more than that a link goes out when the address is known.
 */
export function ForgotPasswordScreen(): ReactElement {
  const controller = useAtomValue(authControllerProvider);
  // Only the setter is taken, so the screen does not re-render when the atom's value changes.
  const forgotPassword = useSetAtom(controller.forgotPassword);
  const back = useBackOrParent();
  const stillShown = useStillShown();

  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // Nothing here sets it back to false: the form returns only when the screen is opened anew.
  const [sent, setSent] = useState(false);

  // Validation comes first, so a rejected address leaves the form open with its message and
  // neither hides the keyboard nor starts the loading state.
  const submit = async () => {
    const found = Validators.email(email);
    // Set even when null, which clears the message of an earlier attempt.
    setError(found);
    if (found) return;
    UiUtils.hideKeyboard();
    setLoading(true);
    // Awaited only for its end, as there is no result to branch on. The address is sent without
    // surrounding spaces.
    await forgotPassword(email.trim());
    // If the user left while the request ran, the screen's state is left alone.
    if (!stillShown()) return;
    setLoading(false);
    setSent(true);
  };

  // This return stands below all the hooks, so they run in the same order in both views, as React
  // requires. In the text, `pre-line` turns the `\n` into a real line break and puts the address
  // on its own line; by default the browser would show it as a space.
  if (sent) {
    return (
      <>
        <BackBar />
        <AuthPage top={48}>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '16px',
              textAlign: 'center',
            }}
          >
            <MarkEmailReadRounded sx={{ fontSize: 72, color: sentGreen }} />
            <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, color: 'text.primary', m: 0 }}>
              Check your email
            </Typography>
            <Typography sx={{ ...AppTextStyles.bodyMedium, whiteSpace: 'pre-line', m: 0, mb: 2 }}>
              {`We sent a password reset link to\n${email}`}
            </Typography>
            <PrimaryButton label="Back to Login" icon={<LoginRounded />} onPressed={back} />
          </Box>
        </AuthPage>
      </>
    );
  }

  // The form view, shown until a request finishes. `loading` reaches only the button, so the field
  // keeps its value during the wait.
  return (
    <>
      <BackBar />
      <AuthPage top={8}>
        <AuthHeading title="Forgot Password" subtitle="Enter your email and we'll send you a reset link." />
        <AuthField
          label="Email"
          maxLength={FieldLimits.email}
          value={email}
          onChange={setEmail}
          hint={emailHint}
          icon={<EmailRounded />}
          error={error}
          type="email"
          inputMode="email"
          autoComplete="email"
        />
        <PrimaryButton
          label="Send Reset Link"
          icon={<SendRounded />}
          loading={loading}
          onPressed={() => void submit()}
        />
      </AuthPage>
    </>
  );
}
