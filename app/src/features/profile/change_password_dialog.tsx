/*
 * Asks for the current password and the new one twice, checks them locally and hands them to the
 * caller, which carries out the change. Each field is held as state in the dialog and drawn by one
 * shared input; submitting validates all three, stores the messages and goes on only when there
 * are none. While the change runs the submit button is disabled, but cancelling stays possible.
 * The caller opens and closes the dialog by mounting and unmounting it, and its result callback
 * runs only if the dialog is still there.
 */
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactElement } from 'react';
import { useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { FieldLimits } from '../../core/utils/field_limits';
import { useStillShown } from '../../core/widgets/use_still_shown';

/**
 * The dialog never closes itself: both callbacks only tell the owner, which has to unmount it. A
 * refusal is expected as false from change, because submit awaits it without catching.
 */
export interface ChangePasswordDialogProps {
  /** Runs the change with the passwords exactly as typed; true when accepted. */
  readonly change: (currentPassword: string, newPassword: string) => Promise<boolean>;
  /** Called after a change only when the dialog is still open then. */
  readonly onFinished: (accepted: boolean) => void;
  /** "Cancel" or a dismissal; also while a change runs. */
  readonly onCancel: () => void;
}

/**
 * One message per field, null when the field is fine. The text goes straight under the field, so
 * it must be fit for the user and not empty.
 */
interface Errors {
  readonly current: string | null;
  readonly next: string | null;
  readonly confirm: string | null;
}

const noErrors: Errors = { current: null, next: null, confirm: null };

/**
 * Pure and free of trimming, so blanks count as characters. Each field gets its first fitting
 * message, independently of the others: "old", "abcde", "abcde" gives only "Min 6 characters" for
 * the new one, as the confirmation does match. The current password is checked for presence alone.
 */
export function validatePasswords(current: string, next: string, confirm: string): Errors {
  return {
    current: current === '' ? 'Required' : null,
    next: next === '' ? 'Required' : next.length < 6 ? 'Min 6 characters' : null,
    confirm: confirm === '' ? 'Required' : confirm !== next ? 'Passwords do not match' : null,
  };
}

/**
 * A controlled field: the text lives in the dialog and each keystroke goes back through onChange.
 * A null error also removes the helper line.
 */
function PasswordInput({
  label,
  value,
  onChange,
  error,
  autoComplete,
}: {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error: string | null;
  /**
   * Tells the browser's password manager whether to fill in the stored password or offer a new
   * one.
   */
  readonly autoComplete: 'current-password' | 'new-password';
}): ReactElement {
  return (
    <TextField
      label={label}
      type="password"
      value={value}
      autoComplete={autoComplete}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { maxLength: FieldLimits.password },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: AppColors.gold }}>
              <LockRounded />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** Mounted only while open, so every opening starts with empty fields. */
export function ChangePasswordDialog({
  change,
  onFinished,
  onCancel,
}: ChangePasswordDialogProps): ReactElement {
  const stillOpen = useStillShown();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // Replaced as a whole on each submit, so a message stays while the user types and goes at the
  // next attempt.
  const [errors, setErrors] = useState<Errors>(noErrors);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    const found = validatePasswords(current, next, confirm);
    setErrors(found);
    // Messages are never empty strings, so a truthy one means a field failed. The errors are
    // stored before this return, or the user would not see why nothing happened.
    if (found.current || found.next || found.confirm) return;
    setBusy(true);
    // Sent as typed, as at sign-in: a password may begin or end with a blank.
    const accepted = await change(current, next);
    // Cancelling does not stop a change already sent; it may still succeed. The owner then hears
    // nothing through onFinished, having already had onCancel.
    if (!stillOpen()) return;
    setBusy(false);
    onFinished(accepted);
  };

  // A click on the backdrop or Escape arrives through onClose and counts as cancelling. The submit
  // button keeps a fixed label because a spinner replaces its text while busy.
  return (
    <Dialog open onClose={onCancel} fullWidth maxWidth="xs" aria-labelledby="change-password-title">
      <DialogTitle id="change-password-title">Change Password</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <PasswordInput
            label="Current Password"
            value={current}
            onChange={setCurrent}
            error={errors.current}
            autoComplete="current-password"
          />
          <PasswordInput
            label="New Password"
            value={next}
            onChange={setNext}
            error={errors.next}
            autoComplete="new-password"
          />
          <PasswordInput
            label="Confirm New Password"
            value={confirm}
            onChange={setConfirm}
            error={errors.confirm}
            autoComplete="new-password"
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} sx={{ color: 'text.secondary' }}>
          Cancel
        </Button>
        <Button
          onClick={() => void submit()}
          disabled={busy}
          aria-label="Change"
          aria-busy={busy || undefined}
          sx={{ color: AppColors.saffron, minWidth: 80 }}
        >
          {busy ? <CircularProgress size={18} sx={{ color: AppColors.saffron }} /> : 'Change'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
