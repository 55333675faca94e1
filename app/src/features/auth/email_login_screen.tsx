/*
 * Signs a user in with an e-mail address and a password. The fields live in local state; pressing
 * Login validates both, and only when neither has a message does the request go to the auth
 * controller's atom. The outcome comes back as a boolean: true leads to the home page, false shows
 * a message chosen from the failure the controller keeps. After the wait the screen first checks
 * that it is still shown.
 */
import EmailRounded from '@mui/icons-material/EmailRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import Box from '@mui/material/Box';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import type { ReactElement } from 'react';
import { useState } from 'react';
import { FieldLimits } from '../../core/utils/field_limits';
import { UiUtils } from '../../core/utils/ui_utils';
import { Validators } from '../../core/utils/validators';
import { LinkButton } from '../../core/widgets/link_button';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { useStillShown } from '../../core/widgets/use_still_shown';
import { useAppNavigation } from '../../navigation/navigation';
import { authControllerProvider } from '../../providers/auth_controller';
import { AuthField, AuthHeading, AuthPage, AuthPrompt, BackBar, PasswordField } from './auth_fields';
import { emailHint, loginMessages } from './auth_texts';
import { passwordSignInMessage } from './sign_in_failure';

/** The shorter e-mail and password form; it opens only by its path. */
export function EmailLoginScreen(): ReactElement {
  const controller = useAtomValue(authControllerProvider);
  const loginWithEmail = useSetAtom(controller.loginWithEmail);
  // Gives a way to read an atom inside the handler at the moment of need, without subscribing the
  // screen to it.
  const store = useStore();
  const navigation = useAppNavigation();
  const stillShown = useStillShown();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Null means no message under that field. Both are set together on each press of Login, not
  // while typing.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  const [loading, setLoading] = useState(false);

  const signIn = async () => {
    // Both fields are checked before any return, so two mistakes show at once. With a message for
    // the e-mail and null for the password, only the e-mail field turns to its error state and no
    // request is sent.
    const found = { email: Validators.email(email), password: Validators.password(password) };
    setErrors(found);
    if (found.email || found.password) return;
    UiUtils.hideKeyboard();
    setLoading(true);
    // Spaces around the address are dropped, but the password goes out exactly as typed, since a
    // space may be part of it.
    const ok = await loginWithEmail(email.trim(), password);
    // The user may have gone back during the wait; without this check a late answer would still
    // navigate or show a message over another page.
    if (!stillShown()) return;
    setLoading(false);
    if (ok) await navigation.go('/home');
    else
      UiUtils.errorSnackBar(
        passwordSignInMessage(store.get(controller.lastSignInFailure), loginMessages.passwordFailed),
      );
  };

  return (
    <>
      <BackBar />
      <AuthPage top={8}>
        <AuthHeading title="Login with Email" subtitle="Welcome back, devotee." />
        <AuthField
          label="Email"
          maxLength={FieldLimits.email}
          value={email}
          onChange={setEmail}
          hint={emailHint}
          icon={<EmailRounded />}
          error={errors.email}
          type="email"
          inputMode="email"
          autoComplete="username"
        />
        <PasswordField
          label="Password"
          value={password}
          onChange={setPassword}
          hint="Enter password"
          error={errors.password}
          autoComplete="current-password"
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
          <LinkButton
            label="Forgot password?"
            onPressed={() => void navigation.pushNamed('forgot-password')}
          />
        </Box>
        <PrimaryButton
          label="Login"
          icon={<LoginRounded />}
          loading={loading}
          onPressed={() => void signIn()}
        />
        <AuthPrompt
          lead="Don't have an account? "
          action="Register"
          onPressed={() => void navigation.pushNamed('register')}
        />
      </AuthPage>
    </>
  );
}
