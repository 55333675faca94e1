/*
 * Renders the sign-in form and runs its three ways in: e-mail with password, Google, and guest.
 * The sign-ins themselves are write atoms held by the auth controller; the handlers here turn
 * their results into navigation or an error bar. The three handlers share one loading flag, and
 * after the sign-in each asks stillShown before touching state or navigating, because a successful
 * sign-in can redirect and remove the screen first. The password path has the strictest order:
 * validate, pass on the remember-me choice, sign in, store the choice, then update the screen.
 */
import EmailRounded from '@mui/icons-material/EmailRounded';
import Google from '@mui/icons-material/Google';
import LoginRounded from '@mui/icons-material/LoginRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { FieldLimits } from '../../core/utils/field_limits';
import { UiUtils } from '../../core/utils/ui_utils';
import { Validators } from '../../core/utils/validators';
import { LinkButton } from '../../core/widgets/link_button';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { useStillShown } from '../../core/widgets/use_still_shown';
import { useAppNavigation } from '../../navigation/navigation';
import { authControllerProvider } from '../../providers/auth_controller';
import { authRepositoryProvider } from '../../providers/repository_providers';
import { openSettingsBoxAtom, SettingsKeys } from '../../providers/settings_box_provider';
import { AuthField, AuthPage, AuthPrompt, PasswordField } from './auth_fields';
import { emailHint, loginMessages } from './auth_texts';
import logoUrl from './logo.svg';
import { rememberNextSession } from './remember_session';
import { passwordSignInMessage } from './sign_in_failure';

/**
 * One entry per validated field: null when the field passed, otherwise the message handed to that
 * field.
 */
interface FieldErrors {
  readonly email: string | null;
  readonly password: string | null;
}

/**
 * Shared starting value. It can be reused because errors are replaced as a whole object and not
 * changed in place.
 */
const noErrors: FieldErrors = { email: null, password: null };

/** Full width, outlined, with an icon and a label; for the sign-ins of other providers. */
function SocialButton({
  icon,
  label,
  onPressed,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  /**
   * Expects no result, so callers with an async handler wrap the call in void.
   */
  readonly onPressed: () => void;
}): ReactElement {
  return (
    <Button
      variant="outlined"
      fullWidth
      onClick={onPressed}
      startIcon={icon}
      sx={{
        minHeight: 52,
        borderRadius: '16px',
        borderWidth: 1,
        borderColor: AppColors.lightDivider,
        color: 'text.primary',
        textTransform: 'none',
        fontSize: 14,
        fontWeight: 600,
        '& .MuiButton-startIcon': { mr: '8px' },
        '& .MuiButton-startIcon svg': { fontSize: 22 },
      }}
    >
      {label}
    </Button>
  );
}

/** Where every signed-out user lands: password, Google or guest sign-in. */
export function LoginScreen(): ReactElement {
  const controller = useAtomValue(authControllerProvider);
  const repository = useAtomValue(authRepositoryProvider);
  const settings = useAtomValue(openSettingsBoxAtom);
  // The controller holds atoms, not plain functions; useSetAtom turns each into a function that
  // returns whatever the atom's write returns, here a promise.
  const loginWithEmail = useSetAtom(controller.loginWithEmail);
  // Needed to read lastSignInFailure after an await. A value taken with useAtomValue would be the
  // one from the render in which the button was pressed, so it would miss the failure that has
  // just been recorded.
  const store = useStore();
  const loginWithSocial = useSetAtom(controller.loginWithSocial);
  const loginAsGuest = useSetAtom(controller.loginAsGuest);
  const navigation = useAppNavigation();
  // Called after an await to learn whether this screen is still the one on display.
  const stillShown = useStillShown();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  // The box starts ticked unless false was stored: a missing value gives undefined !== false,
  // which is true. The initialiser function makes the settings lookup run for the first render
  // only, so later ticks by the user are not overwritten.
  const [rememberMe, setRememberMe] = useState(() => settings.get(SettingsKeys.rememberMe) !== false);
  // Shared by the three sign-ins. It puts the Login button in its loading state and disables the
  // guest button.
  const [loading, setLoading] = useState(false);

  const signInWithPassword = async () => {
    // Both validators run before any return, so a user with two wrong fields sees both messages at
    // once.
    const found = { email: Validators.email(email), password: Validators.password(password) };
    // Also clears old messages: a field that now passes gets null in place of its earlier text.
    setErrors(found);
    // Tests found and not errors, since the state set on the line above is not visible until the
    // next render.
    if (found.email || found.password) return;
    UiUtils.hideKeyboard();
    setLoading(true);
    // One value serves both the session and the stored setting, even if the box is toggled while
    // the sign-in is pending.
    const remember = rememberMe;
    // Has to come before loginWithEmail, because the choice applies to the session which that call
    // creates.
    rememberNextSession(repository, remember);
    const ok = await loginWithEmail(email.trim(), password);
    // The choice decides how the session was just kept, so it is written even when the redirect
    // has already taken the user on.
    if (ok) {
      try {
        // The await keeps a failed write inside this try. Without it the rejection would escape
        // the catch, and a sign-in that succeeded would leave an unhandled error behind.
        await settings.put(SettingsKeys.rememberMe, remember);
      } catch {
        // Only the box's starting value next time is lost.
      }
    }
    // Stands after the settings write on purpose: moved above it, a redirect would make the
    // handler return before the choice was stored.
    if (!stillShown()) return;
    setLoading(false);
    // The failure branch reads the reason from the store at this moment and gives
    // passwordSignInMessage the fixed text as its second argument.
    if (ok) await navigation.go('/home');
    else
      UiUtils.errorSnackBar(
        passwordSignInMessage(store.get(controller.lastSignInFailure), loginMessages.passwordFailed),
      );
  };

  // Uses neither text field, so nothing is validated and errors stay as they are. The remember-me
  // choice is not passed on or stored here either.
  const signInWithGoogle = async () => {
    setLoading(true);
    const ok = await loginWithSocial();
    // Checked before the result is used, so neither the navigation nor the error bar comes from a
    // screen the user has left.
    if (!stillShown()) return;
    setLoading(false);
    if (ok) await navigation.go('/home');
    else UiUtils.errorSnackBar(loginMessages.googleFailed);
  };

  // Needs no input from the form; home follows once loginAsGuest has resolved.
  const signInAsGuest = async () => {
    setLoading(true);
    await loginAsGuest();
    if (!stillShown()) return;
    setLoading(false);
    await navigation.go('/home');
  };

  // The fields are controlled: their text lives in the state above, and the handlers read it from
  // there. The "username" and "current-password" autocomplete values let a password manager fill
  // the two as one saved login.
  return (
    <AuthPage top={40}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box
          sx={{
            width: 84,
            height: 84,
            borderRadius: '50%',
            background: `linear-gradient(135deg, ${AppColors.saffron}, ${AppColors.gold})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: '0px 8px 16px 0px rgba(255, 122, 26, 0.3)',
          }}
        >
          <Box
            component="img"
            src={logoUrl}
            alt="Vimora"
            sx={{ width: 56, height: 56, borderRadius: '50%', bgcolor: AppColors.white, p: '6px' }}
          />
        </Box>
      </Box>
      <Typography
        component="h1"
        sx={{
          ...AppTextStyles.displayMedium,
          color: 'text.primary',
          textAlign: 'center',
          whiteSpace: 'pre-line',
          m: 0,
        }}
      >
        {'Welcome to\nVimora'}
      </Typography>
      <Typography sx={{ ...AppTextStyles.bodyMedium, textAlign: 'center', m: 0, mb: 1 }}>
        Sign in to book darshan, donate, watch live aarti and order prasad.
      </Typography>

      <AuthField
        label="Email ID"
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

      <Box sx={{ display: 'flex', alignItems: 'center', mt: -1 }}>
        <Checkbox
          checked={rememberMe}
          onChange={(event) => setRememberMe(event.target.checked)}
          slotProps={{ input: { 'aria-label': 'Remember me' } }}
          sx={{
            p: 0,
            width: 24,
            height: 24,
            mr: 1,
            color: AppColors.muted,
            '&.Mui-checked': { color: AppColors.saffron },
          }}
        />
        <Typography component="span" sx={{ ...AppTextStyles.bodyMedium, color: 'text.primary', flex: 1 }}>
          Remember me
        </Typography>
        <LinkButton label="Forgot password?" onPressed={() => void navigation.pushNamed('forgot-password')} />
      </Box>

      <PrimaryButton
        label="Login"
        icon={<LoginRounded />}
        loading={loading}
        onPressed={() => void signInWithPassword()}
      />
      <AuthPrompt
        lead="Don't have an account? "
        action="Register"
        onPressed={() => void navigation.pushNamed('register')}
      />

      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Divider sx={{ flex: 1 }} />
        <Typography component="span" sx={{ ...AppTextStyles.bodySmall }}>
          or continue with
        </Typography>
        <Divider sx={{ flex: 1 }} />
      </Box>

      <SocialButton
        icon={<Google />}
        label="Continue with Google"
        onPressed={() => void signInWithGoogle()}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="text"
          disabled={loading}
          onClick={() => void signInAsGuest()}
          sx={{ textTransform: 'none', ...AppTextStyles.labelLarge, color: AppColors.secondaryText }}
        >
          Continue as Guest
        </Button>
      </Box>

      <Typography sx={{ ...AppTextStyles.bodySmall, textAlign: 'center', m: 0 }}>
        {'By continuing you agree to our '}
        <Box component="span" sx={{ color: AppColors.saffron }}>
          Terms
        </Box>
        {' and '}
        <Box component="span" sx={{ color: AppColors.saffron }}>
          Privacy Policy
        </Box>
      </Typography>
    </AuthPage>
  );
}
