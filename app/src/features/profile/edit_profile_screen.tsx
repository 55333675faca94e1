/*
 * Lets the user edit their details, password and photo, and sends each of the three on its own.
 * The text fields live in local state that is seeded from the loaded profile or, failing that, the
 * session. Saving validates the text, merges it into the newest record and sends it to the profile
 * controller; only after a success does the auth controller get the same record, so a refused save
 * leaves the session alone. A picked photo is previewed from a temporary URL while it uploads. A
 * request may outlast the screen, so the handlers ask stillShown after awaiting and before they
 * touch local state, show a message or navigate.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockPersonRounded from '@mui/icons-material/LockPersonRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import type { HTMLAttributes, ReactElement, ReactNode } from 'react';
import { useEffect, useId, useState } from 'react';
import { imagePickerProvider } from '../../core/services/image_picker';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { FieldLimits } from '../../core/utils/field_limits';
import { UiUtils } from '../../core/utils/ui_utils';
import { Validators } from '../../core/utils/validators';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { useStillShown } from '../../core/widgets/use_still_shown';
import type { UserModel } from '../../models/user_model';
import { useAppNavigation } from '../../navigation/navigation';
import { authControllerProvider } from '../../providers/auth_controller';
import { profileControllerProvider } from '../../providers/profile_controller';

/**
 * The saveFailed text is only a fallback: save shows the profile controller's own error when there
 * is one. The password and photo failures always use the fixed texts here.
 */
export const editProfileTexts = {
  photoCaption: 'Click the camera icon to upload. Max 5MB · JPG, PNG, WebP, GIF',
  saved: 'Profile updated',
  saveFailed: 'Update failed',
  passwordUpdated: 'Password updated',
  passwordFailed: 'Password update failed',
  photoUpdated: 'Photo updated',
  photoFailed: 'Photo upload failed',
} as const;

/** The quality the picked photo is re-encoded with before it is sent. */
export const photoQuality = 80;

/**
 * The field is controlled: the caller owns the text, and a value that is not updated from onChange
 * cannot be typed into.
 */
interface FieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly icon: ReactNode;
  /**
   * Null, undefined and the empty string all mean "no error", because the field tests for
   * truthiness before it turns red or shows helper text.
   */
  readonly error?: string | null;
  readonly type?: 'text' | 'email' | 'tel' | 'password';
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoComplete?: string;
  /**
   * Shown in front of the input but not part of value, so the "+91 " of the mobile field never
   * reaches onChange, the validator or the saved record.
   */
  readonly prefix?: string;
  /**
   * A multiline field is pinned to exactly two rows: minRows and maxRows are both 2, so longer
   * text scrolls inside it instead of growing the card.
   */
  readonly multiline?: boolean;
  /** The longest text the backend accepts here. */
  readonly maxLength: number;
}

/**
 * One label, one input and an optional message below it. The caller validates; this component only
 * displays the outcome, so the same markup serves plain text, phone numbers and passwords.
 */
function LabelledField({
  label,
  value,
  onChange,
  icon,
  error,
  type = 'text',
  inputMode,
  autoComplete,
  prefix,
  multiline = false,
  maxLength,
}: FieldProps): ReactElement {
  // Ties the label to its input, so a click on the label focuses the field and screen readers
  // announce it. It must be unique per instance, as seven of these fields stand on the same page.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography component="label" htmlFor={id} sx={{ ...AppTextStyles.labelLarge, color: 'text.primary' }}>
        {label}
      </Typography>
      <TextField
        id={id}
        value={value}
        type={type}
        autoComplete={autoComplete}
        multiline={multiline}
        minRows={multiline ? 2 : undefined}
        maxRows={multiline ? 2 : undefined}
        error={Boolean(error)}
        helperText={error || undefined}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          htmlInput: { inputMode, maxLength },
          input: {
            startAdornment: (
              <InputAdornment position="start" sx={{ color: AppColors.gold, gap: '8px' }}>
                {icon}
                {prefix ? (
                  <Typography component="span" sx={{ ...AppTextStyles.bodyLarge, color: 'text.primary' }}>
                    {prefix}
                  </Typography>
                ) : null}
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/**
 * Spacing between fields comes from the gap here, so children should not bring vertical margins of
 * their own.
 */
function FormCard({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <Box
      sx={{
        bgcolor: 'background.paper',
        border: '1px solid',
        borderColor: 'divider',
        borderRadius: '16px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {children}
    </Box>
  );
}

function Heading({ children }: { readonly children: string }): ReactElement {
  return (
    <Typography component="h2" sx={{ ...AppTextStyles.titleSmall, color: 'text.primary', mt: 3, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/** The picked file while it uploads, else the current photo, else a camera. */
function PhotoCircle({
  picked,
  photoUrl,
}: {
  readonly picked: string | null;
  readonly photoUrl: string;
}): ReactElement {
  // Follows only the image at photoUrl, not the picked file. Nothing here sets it back to
  // 'loading', so the caller gives the component a key made from the address: a new address mounts
  // a fresh circle, and an earlier 'failed' does not stick to the next photo.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const camera = <PhotoCameraRounded sx={{ fontSize: 32, color: AppColors.saffron }} />;
  // The camera is what remains when no branch below applies: nothing picked, and the address is
  // empty or its image failed to load.
  let content: ReactNode = camera;
  // The picked file comes first, so the user sees their choice at once even though photoUrl still
  // points to the old photo.
  if (picked !== null) {
    content = (
      <Box component="img" src={picked} alt="Chosen photo" sx={{ width: 1, height: 1, objectFit: 'cover' }} />
    );
  } else if (photoUrl !== '' && state !== 'failed') {
    // The image is mounted while it loads, merely transparent, because onLoad and onError fire
    // only for an element that exists. The spinner is positioned absolutely so that it lies over
    // the image and takes no room beside it.
    content = (
      <>
        {state === 'loading' ? (
          <CircularProgress size={20} sx={{ position: 'absolute', color: AppColors.saffron }} />
        ) : null}
        <Box
          component="img"
          src={photoUrl}
          alt="Profile photo"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          sx={{ width: 1, height: 1, objectFit: 'cover', opacity: state === 'shown' ? 1 : 0 }}
        />
      </>
    );
  }
  // The hidden overflow cuts the square image to the circle, and the relative position makes the
  // circle the frame for the spinner.
  return (
    <Box
      sx={{
        width: 112,
        height: 112,
        borderRadius: '50%',
        bgcolor: 'rgba(255, 122, 26, 0.15)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      {content}
    </Box>
  );
}

/** A temporary address of the picked file, released when it is no longer shown. */
function useObjectUrl(file: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // An object URL keeps the file's data alive until it is revoked. The cleanup runs when the file
  // changes and when the component unmounts, so each URL made here is released once.
  useEffect(() => {
    // Where the platform has no createObjectURL the result stays null, and the circle simply goes
    // on showing the current photo during the upload.
    if (file === null || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    const created = URL.createObjectURL(file);
    setUrl(created);
    return () => URL.revokeObjectURL(created);
  }, [file]);
  // The state still holds the old URL in the render where file becomes null, since the effect runs
  // only afterwards. Testing file here keeps an address that is about to be revoked from being
  // shown.
  return file === null ? null : url;
}

/**
 * Null marks a field as valid. City and address have no entry because they are optional and are
 * not validated.
 */
interface ProfileErrors {
  readonly name: string | null;
  readonly email: string | null;
  readonly phone: string | null;
}

interface PasswordErrors {
  readonly current: string | null;
  readonly next: string | null;
}

/**
 * Starting values only. Each submit replaces the whole object instead of changing it, so these
 * shared constants stay as they are.
 */
const noProfileErrors: ProfileErrors = { name: null, email: null, phone: null };
const noPasswordErrors: PasswordErrors = { current: null, next: null };

/** The edited record: the shown fields trimmed, every other field as it was. */
export function editedUser(
  source: UserModel,
  fields: { name: string; email: string; phone: string; address: string; city: string },
): UserModel {
  // Trimmed up front because the results are used twice or compared below. For example, a city
  // typed as " Pune " becomes "Pune", while one of blanks only becomes "" and is passed on as
  // null.
  const phone = fields.phone.trim();
  const address = fields.address.trim();
  const city = fields.city.trim();
  // The one phone field is written to both phone and mobile. The form reads mobile first, so
  // updating phone alone would bring the old number back the next time the form opens.
  return source.copyWith({
    name: fields.name.trim(),
    email: fields.email.trim(),
    phone,
    mobile: phone,
    address: address === '' ? null : address,
    city: city === '' ? null : city,
  });
}

export function EditProfileScreen(): ReactElement {
  // Gives the handlers direct reads of the current state. Values from useAtomValue belong to the
  // render that created the handler and may be out of date after an await.
  const store = useStore();
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const profileController = useAtomValue(profileControllerProvider);
  const profileState = useAtomValue(profileController.state);
  const authController = useAtomValue(authControllerProvider);
  const session = useAtomValue(authController.state);
  const updateProfile = useSetAtom(profileController.updateProfile);
  const changePassword = useSetAtom(profileController.changePassword);
  const uploadAvatar = useSetAtom(profileController.uploadAvatar);
  const loadProfile = useSetAtom(profileController.loadProfile);
  const updateUserLocal = useSetAtom(authController.updateUserLocal);
  const picker = useAtomValue(imagePickerProvider);

  // Feeds the initial field values and the photo. It is null when neither a profile nor a session
  // is known; the fields then start empty and the circle shows the camera.
  const source = profileState.profile?.user ?? session?.user ?? null;
  // Filled once, from what is known at the first build; a profile that arrives later does not refill them.
  const [name, setName] = useState(() => source?.name ?? '');
  const [email, setEmail] = useState(() => source?.email ?? '');
  // When both numbers are set, mobile is the one shown; phone is consulted only if mobile is null
  // or undefined.
  const [phone, setPhone] = useState(() => source?.mobile ?? source?.phone ?? '');
  const [address, setAddress] = useState(() => source?.address ?? '');
  const [city, setCity] = useState(() => source?.city ?? '');
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // Set on submit and not while typing, so a message stays under its field until the next press of
  // the button validates again.
  const [profileErrors, setProfileErrors] = useState<ProfileErrors>(noProfileErrors);
  const [passwordErrors, setPasswordErrors] = useState<PasswordErrors>(noPasswordErrors);
  // Shared by saving and by the photo upload: either one shows the loading state on the save
  // button and keeps the photo button from opening the picker.
  const [busy, setBusy] = useState(false);
  // Kept apart from busy, so that a password change does not put the save button into its loading
  // state or block the photo.
  const [changingPassword, setChangingPassword] = useState(false);
  const [picked, setPicked] = useState<File | null>(null);
  const pickedUrl = useObjectUrl(picked);

  /** The record to edit as it is now: the loaded profile's user, else the signed-in user. */
  const currentSource = (): UserModel | null =>
    store.get(profileController.state).profile?.user ?? store.get(authController.state)?.user ?? null;

  // Validates, sends, updates the session, then reports. The screen closes itself on success and
  // stays open with the typed text on failure.
  const save = async () => {
    // All three checks run before the early return, so every wrong field gets its message in one
    // go and not one per attempt. A validator returns null for acceptable text.
    const found = {
      name: Validators.name(name),
      email: Validators.email(email),
      phone: Validators.phone(phone),
    };
    setProfileErrors(found);
    if (found.name || found.email || found.phone) return;
    UiUtils.hideKeyboard();
    setBusy(true);
    // Read at the moment of saving and not taken from the rendered source, so that the fields this
    // form does not show are carried over from the newest record.
    const record = currentSource();
    // Without a record there is nothing to merge the text into, so nothing is sent and the button
    // is released.
    if (record === null) {
      setBusy(false);
      return;
    }
    const edited = editedUser(record, { name, email, phone, address, city });
    const saved = await updateProfile(edited);
    // The rest of the app shows the new details even when this screen has gone meanwhile.
    if (saved) updateUserLocal(edited);
    // Past this point everything belongs to the visible screen. Without the check, pop could close
    // whichever screen the user has moved on to.
    if (!stillShown()) return;
    setBusy(false);
    if (saved) {
      UiUtils.snackBar(editProfileTexts.saved);
      navigation.pop();
    } else {
      // Read from the store because the failed request may have just set the error, while
      // profileState in this closure dates from before the request.
      UiUtils.errorSnackBar(store.get(profileController.state).error ?? editProfileTexts.saveFailed);
    }
  };

  // Runs independently of save: it has its own errors and its own loading flag, and it leaves the
  // screen open afterwards.
  const updatePassword = async () => {
    const found = { current: Validators.password(currentPassword), next: Validators.password(newPassword) };
    setPasswordErrors(found);
    if (found.current || found.next) return;
    UiUtils.hideKeyboard();
    setChangingPassword(true);
    // As typed, as at sign-in: a password may begin or end with a blank.
    const accepted = await changePassword(currentPassword, newPassword);
    if (!stillShown()) return;
    setChangingPassword(false);
    if (accepted) {
      // Both fields are emptied only on success. After a failure they keep their text, so the user
      // can correct one without typing both again.
      setCurrentPassword('');
      setNewPassword('');
      UiUtils.snackBar(editProfileTexts.passwordUpdated);
    } else {
      UiUtils.errorSnackBar(editProfileTexts.passwordFailed);
    }
  };

  const pickPhoto = async () => {
    // The button is marked with aria-disabled but still receives clicks, so this test is what
    // holds back a new pick during an upload or a save.
    if (busy) return;
    const file = await picker.pickImage({ source: 'gallery', imageQuality: photoQuality });
    // Null means that no file was picked, which ends the attempt without a message. The screen may
    // also have closed while the picker was open.
    if (file === null || !stillShown()) return;
    // Set before the upload starts, so the preview stands in the circle for the whole wait.
    setPicked(file);
    setBusy(true);
    // This is the address of the uploaded photo and hides the form's address state inside this
    // function. An empty or missing result counts as failure.
    const address = await uploadAvatar(file);
    if (!stillShown()) return;
    if (address) {
      UiUtils.snackBar(editProfileTexts.photoUpdated);
      // The session is read after the upload and only its photoUrl is replaced, so other changes
      // made to the user in the meantime survive.
      const signedIn = store.get(authController.state);
      if (signedIn) updateUserLocal(signedIn.user.copyWith({ photoUrl: address }));
      // The circle prefers the loaded profile's photo to the session's, so the profile is fetched
      // again before the preview is dropped. In the reverse order the old photo could flash up in
      // between.
      await loadProfile();
      if (!stillShown()) return;
      setPicked(null);
      setBusy(false);
    } else {
      // Dropping the preview brings back the photo from before, so the circle does not suggest
      // that the new one was stored.
      setPicked(null);
      setBusy(false);
      UiUtils.errorSnackBar(editProfileTexts.photoFailed);
    }
  };

  // The photo circle is keyed by the photo's address, which restarts its loading state whenever
  // that address changes. City and address get no error because nothing checks them.
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppAppBar title="Edit Profile" />
      <Box component="main" sx={{ p: 2, pb: 3, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <ButtonBase
            aria-label="Change photo"
            aria-disabled={busy || undefined}
            onClick={() => void pickPhoto()}
            sx={{ borderRadius: '50%', position: 'relative' }}
          >
            <PhotoCircle key={source?.photoUrl ?? ''} picked={pickedUrl} photoUrl={source?.photoUrl ?? ''} />
            <Box
              sx={{
                position: 'absolute',
                right: 0,
                bottom: 0,
                width: 36,
                height: 36,
                borderRadius: '50%',
                bgcolor: AppColors.saffron,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <PhotoCameraRounded sx={{ fontSize: 18, color: AppColors.white }} />
            </Box>
          </ButtonBase>
          <Typography sx={{ ...AppTextStyles.bodySmall, mt: 1.5, textAlign: 'center' }}>
            {editProfileTexts.photoCaption}
          </Typography>
        </Box>

        <Heading>Profile Information</Heading>
        <FormCard>
          <LabelledField
            label="Full Name"
            maxLength={FieldLimits.fullName}
            value={name}
            onChange={setName}
            icon={<PersonRounded />}
            error={profileErrors.name}
            autoComplete="name"
          />
          <LabelledField
            label="Email"
            maxLength={FieldLimits.email}
            value={email}
            onChange={setEmail}
            icon={<EmailRounded />}
            error={profileErrors.email}
            type="email"
            inputMode="email"
            autoComplete="email"
          />
          <LabelledField
            label="Mobile"
            maxLength={FieldLimits.mobile}
            value={phone}
            onChange={setPhone}
            icon={<PhoneRounded />}
            error={profileErrors.phone}
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            prefix="+91 "
          />
          <LabelledField
            label="City"
            maxLength={FieldLimits.city}
            value={city}
            onChange={setCity}
            icon={<LocationCityRounded />}
            autoComplete="address-level2"
          />
          <LabelledField
            label="Address"
            maxLength={FieldLimits.address}
            value={address}
            onChange={setAddress}
            icon={<HomeRounded />}
            autoComplete="street-address"
            multiline
          />
        </FormCard>
        <Box sx={{ mt: 2 }}>
          <PrimaryButton
            label="Save Changes"
            icon={<CheckRounded />}
            loading={busy}
            onPressed={() => void save()}
          />
        </Box>

        <Heading>Change Password</Heading>
        <FormCard>
          <LabelledField
            label="Current Password"
            maxLength={FieldLimits.password}
            value={currentPassword}
            onChange={setCurrentPassword}
            icon={<LockRounded />}
            error={passwordErrors.current}
            type="password"
            autoComplete="current-password"
          />
          <LabelledField
            label="New Password"
            maxLength={FieldLimits.password}
            value={newPassword}
            onChange={setNewPassword}
            icon={<LockOpenRounded />}
            error={passwordErrors.next}
            type="password"
            autoComplete="new-password"
          />
          <PrimaryButton
            label="Update Password"
            icon={<LockPersonRounded />}
            loading={changingPassword}
            onPressed={() => void updatePassword()}
          />
        </FormCard>
        <Box sx={{ height: 24 }} />
      </Box>
    </Box>
  );
}
