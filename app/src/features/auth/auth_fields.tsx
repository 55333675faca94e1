// The labelled form fields and small parts that the sign-in screens share.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { type AnyRouter, useRouter } from '@tanstack/react-router';
import type { HTMLAttributes, ReactElement, ReactNode } from 'react';
import { useId, useState } from 'react';
import { preloadHttpLibrary } from '../../core/network/http_transport';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { FieldLimits } from '../../core/utils/field_limits';
import { backOrParent } from '../../navigation/back_or_parent';

export interface AuthFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly hint?: string;
  readonly icon: ReactNode;
  /** The validator's message, shown under the field. */
  readonly error?: string | null;
  readonly type?: 'text' | 'email' | 'tel' | 'password';
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoComplete?: string;
  readonly autoCapitalize?: 'off' | 'words' | 'characters';
  /** Shown before the text, not part of the value. */
  readonly prefix?: string;
  readonly end?: ReactNode;
  /** The longest text the backend accepts here. */
  readonly maxLength: number;
}

/** A field with its label above it, a leading icon and room for a trailing button. */
export function AuthField({
  label,
  value,
  onChange,
  hint,
  icon,
  error,
  type = 'text',
  inputMode,
  autoComplete,
  autoCapitalize,
  prefix,
  end,
  maxLength,
}: AuthFieldProps): ReactElement {
  const id = useId();
  const helperId = `${id}-helper`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography component="label" htmlFor={id} sx={{ ...AppTextStyles.labelLarge, color: 'text.primary' }}>
        {label}
      </Typography>
      {/* The parts of a text field without TextField itself, which would bring the whole select menu
          into the sign-in page's download. */}
      <FormControl error={Boolean(error)} fullWidth>
        <OutlinedInput
          id={id}
          value={value}
          type={type}
          placeholder={hint}
          autoComplete={autoComplete}
          onChange={(event) => onChange(event.target.value)}
          inputProps={{
            maxLength,
            inputMode,
            autoCapitalize,
            spellCheck: false,
            'aria-describedby': error ? helperId : undefined,
          }}
          startAdornment={
            <InputAdornment position="start" sx={{ color: AppColors.gold, gap: '8px' }}>
              {icon}
              {prefix ? (
                <Typography component="span" sx={{ ...AppTextStyles.bodyLarge, color: 'text.primary' }}>
                  {prefix}
                </Typography>
              ) : null}
            </InputAdornment>
          }
          endAdornment={end ? <InputAdornment position="end">{end}</InputAdornment> : undefined}
        />
        {error ? <FormHelperText id={helperId}>{error}</FormHelperText> : null}
      </FormControl>
    </Box>
  );
}

export interface PasswordFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly hint: string;
  readonly error?: string | null;
  readonly autoComplete: 'current-password' | 'new-password';
}

/** Hidden while the struck-out eye shows; the eye button shows and hides it again. */
export function PasswordField({
  label,
  value,
  onChange,
  hint,
  error,
  autoComplete,
}: PasswordFieldProps): ReactElement {
  const [obscure, setObscure] = useState(true);
  return (
    <AuthField
      label={label}
      value={value}
      onChange={onChange}
      hint={hint}
      error={error}
      icon={<LockRounded />}
      maxLength={FieldLimits.password}
      type={obscure ? 'password' : 'text'}
      autoComplete={autoComplete}
      end={
        <IconButton
          edge="end"
          aria-label={obscure ? 'Show password' : 'Hide password'}
          onClick={() => setObscure((value) => !value)}
          sx={{ color: AppColors.muted }}
        >
          {obscure ? <VisibilityOffRounded /> : <VisibilityRounded />}
        </IconButton>
      }
    />
  );
}

/** The page title and the line under it. */
export function AuthHeading({
  title,
  subtitle,
}: {
  readonly title: string;
  readonly subtitle: string;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography
        component="h1"
        sx={{ fontSize: 28, fontWeight: 700, lineHeight: 1.2, color: 'text.primary', m: 0 }}
      >
        {title}
      </Typography>
      <Typography sx={{ ...AppTextStyles.bodyMedium, m: 0 }}>{subtitle}</Typography>
    </Box>
  );
}

/** "Don't have an account? Register" and the like: a plain lead-in and a saffron link. */
export function AuthPrompt({
  lead,
  action,
  onPressed,
}: {
  readonly lead: string;
  readonly action: string;
  readonly onPressed: () => void;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}>
      <Typography component="span" sx={{ ...AppTextStyles.bodyMedium }}>
        {lead}
      </Typography>
      <Button
        variant="text"
        onClick={onPressed}
        sx={{
          minWidth: 0,
          px: 0.5,
          textTransform: 'none',
          ...AppTextStyles.labelLarge,
          color: AppColors.saffron,
        }}
      >
        {action}
      </Button>
    </Box>
  );
}

/** The page column of the sign-in screens: phone width, scrolling, clear of the system bars. */
export function AuthPage({
  children,
  top = 24,
}: {
  readonly children: ReactNode;
  readonly top?: number;
}): ReactElement {
  return (
    <Box
      component="main"
      // The first focus (a field, a button) fetches the HTTP library, so that the request the user is
      // about to send does not wait for it, and a page that is only looked at never loads it.
      onFocusCapture={preloadHttpLibrary}
      sx={{
        minHeight: '100dvh',
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 480,
          boxSizing: 'border-box',
          px: '24px',
          pt: `calc(${top}px + env(safe-area-inset-top, 0px))`,
          pb: 'calc(32px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A top bar holding only a back button: to the page below, else to the page's parent. */
export function BackBar(): ReactElement {
  const router = useRouter({ warn: false }) as AnyRouter | null;
  const canGoBack = router !== null;
  return (
    <Box
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        height: 56,
        px: 1,
        pt: 'env(safe-area-inset-top, 0px)',
        display: 'flex',
        alignItems: 'center',
        bgcolor: 'background.default',
      }}
    >
      {canGoBack ? (
        <IconButton aria-label="Back" onClick={() => router && backOrParent(router)}>
          <ArrowBackRounded />
        </IconButton>
      ) : null}
    </Box>
  );
}
