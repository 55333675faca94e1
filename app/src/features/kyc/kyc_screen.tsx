/*
 * Takes a user through identity verification: it fetches the current status, then shows either a
 * form or a view of the submission. The form checks the two numbers, turns the picked images into
 * base64 data URIs and sends everything in one request. A successful submission does not change
 * the view directly; it makes the screen fetch the status again, and the answer decides what is
 * shown. Typed values, images and errors live in the form alone and are lost when it is taken
 * down. Work that waits for the picker or the server checks that the form is still shown before it
 * touches any state.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import type { HTMLAttributes, ReactElement, ReactNode } from 'react';
import { useEffect, useId, useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { type RefreshableAtom, refreshable } from '../../core/async/refreshable';
import { type ImageSource, imagePickerProvider } from '../../core/services/image_picker';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { aadhaarProblem } from '../../core/utils/aadhaar';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { useStillShown } from '../../core/widgets/use_still_shown';
import type { KycRecord } from '../../models/kyc_record';
import { KycStatus } from '../../models/kyc_status';
import { kycRepositoryProvider } from '../../providers/repository_providers';

/** The largest image accepted, in bytes. */
export const maxImageBytes = 5 * 1024 * 1024;
/** The quality picked images are re-encoded with. */
export const imageQuality = 80;

/**
 * The validators return these texts as they are, and the fields show them as errors. The intro and
 * tooLarge both spell out 5 MB, so they have to change together with maxImageBytes.
 */
export const kycTexts = {
  intro: 'Verify your identity to unlock all features. Images must be under 5 MB (JPG, PNG, WebP, GIF).',
  footer: 'Your documents are securely stored and will only be used for verification.',
  tooLarge: 'Image must be under 5 MB',
  noFront: 'Please upload Aadhaar front image',
  submitted: 'KYC submitted successfully',
  submitFailed: 'Submission failed',
  aadhaarRequired: 'Aadhaar number is required',
  aadhaarInvalid: 'Enter a valid 12-digit Aadhaar number',
  aadhaarStartsWithZeroOrOne: 'An Aadhaar number cannot start with 0 or 1',
  aadhaarBadCheckDigit: 'This is not a valid Aadhaar number: please check the digits',
  panInvalid: 'Format: 5 letters + 4 digits + 1 letter (e.g. ABCDE1234F)',
  rejectedFallback: 'Please resubmit your KYC documents.',
} as const;

/**
 * Null means the number is accepted; any other result is the message for the field. The digit
 * rules, including the check digit, come from aadhaarProblem, and this function only maps its
 * answers to texts.
 */
export function validateAadhaar(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  // Tested first, so that an empty field says the number is required instead of complaining about
  // twelve digits.
  if (text === '') return kycTexts.aadhaarRequired;
  // There is no default branch on purpose of the types: each answer has its own case, so a new
  // kind of problem makes the function fall through to its end, which the declared return type
  // does not allow.
  switch (aadhaarProblem(text)) {
    case null:
      return null;
    case 'notTwelveDigits':
      return kycTexts.aadhaarInvalid;
    case 'startsWithZeroOrOne':
      return kycTexts.aadhaarStartsWithZeroOrOne;
    case 'badCheckDigit':
      return kycTexts.aadhaarBadCheckDigit;
  }
}

/**
 * The PAN is optional, so an empty or blank value counts as valid and gives null.
 */
export function validatePan(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  // Upper-cased for the test, so "abcde1234f" passes; submit sends it upper-cased as well. The
  // anchors make the pattern cover the whole text: "ABCD12345F" fails because its fifth character
  // is a digit.
  return /^[A-Z]{5}[0-9]{4}[A-Z]{1}$/.test(text.toUpperCase()) ? null : kycTexts.panInvalid;
}

/**
 * A full twelve-digit number shows its first and last four digits only. Anything else has been
 * masked by the server already (it never hands out whole numbers) and is shown as it came.
 */
export function maskedAadhaar(number: string): string {
  // slice(8) keeps the last four of twelve digits: "234567890123" becomes "2345xxxx0123". A text
  // of any other length, or with other characters in it, does not match and passes through
  // unchanged.
  return /^\d{12}$/.test(number) ? `${number.slice(0, 4)}xxxx${number.slice(8)}` : number;
}

/** Day, month and year without leading zeros: "5/3/2025". */
export function submittedDate(date: Date): string {
  // Day first, in the device's time zone. getMonth counts from zero, hence the added 1.
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The media type named by the file's extension; JPEG for anything unknown. */
export function imageTypeOf(fileName: string): string {
  // The last dot counts: "id.front.PNG" has the extension "png". A name without a dot, or one that
  // ends in a dot, gives an empty extension and so falls to the default.
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  switch (extension) {
    case 'png':
      return 'image/png';
    case 'webp':
      return 'image/webp';
    case 'gif':
      return 'image/gif';
    default:
      // Only the name is looked at, not the content, so "scan.heic" is labelled as JPEG too.
      return 'image/jpeg';
  }
}

/**
 * btoa takes a string in which each character stands for one byte, so the bytes are first turned
 * into characters with codes 0 to 255.
 */
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with millions of arguments would overflow the stack.
  const slice = 0x8000;
  // subarray makes a view without copying and stops at the end of the data, so the last slice may
  // be shorter. 70,000 bytes are handled as 32,768, 32,768 and 4,464. An empty file skips the
  // loop.
  for (let start = 0; start < bytes.length; start += slice) {
    binary += String.fromCharCode(...bytes.subarray(start, start + slice));
  }
  // Encoded once over the joined string. A slice of 32,768 bytes is not a multiple of three, so
  // encoding slices one by one would put padding in the middle of the result.
  return btoa(binary);
}

/**
 * Reads the whole file into memory, and base64 then needs four characters for every three bytes:
 * an image at the limit of 5,242,880 bytes becomes 6,990,508 characters. Reading may reject, which
 * submit catches.
 */
export async function fileToBase64DataUri(file: File): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  return `data:${imageTypeOf(file.name)};base64,${base64Of(bytes)}`;
}

/**
 * The names double as keys of the images state, so one pick handler and one clear handler can
 * serve all four boxes.
 */
type Slot = 'aadhaarFront' | 'aadhaarBack' | 'panImage' | 'selfie';
/**
 * Each slot must be present, with null for "no image". A new slot therefore fails the type check
 * until noImages has it too.
 */
type Images = Readonly<Record<Slot, File | null>>;
const noImages: Images = { aadhaarFront: null, aadhaarBack: null, panImage: null, selfie: null };

/** The status of one visit: fetched each time the screen opens and after a submission. */
function statusOfThisVisit(): RefreshableAtom<KycRecord> {
  // Each call makes a separate atom, so the caller must keep the one it got; KycScreen holds it in
  // state.
  return refreshable(async (get) => (await get(kycRepositoryProvider).status()).unwrap(), 'kycStatus');
}

/**
 * What differs between the statuses apart from the message: color paints the icon, and tint fills
 * the circle behind it.
 */
interface StatusLook {
  readonly icon: SvgIconComponent;
  readonly color: string;
  readonly tint: string;
  readonly title: string;
}

/**
 * notSubmitted has no entry because the screen answers it with the form. The Record type demands a
 * look for each remaining status, so a newly added one cannot be forgotten here.
 */
const looks: Record<Exclude<KycStatus, 'notSubmitted'>, StatusLook> = {
  approved: {
    icon: VerifiedUserRounded,
    color: AppColors.saffron,
    tint: 'rgba(255, 122, 26, 0.1)',
    title: 'KYC Verified',
  },
  pending: {
    icon: HourglassTopRounded,
    color: AppColors.gold,
    tint: 'rgba(212, 175, 55, 0.1)',
    title: 'Under Review',
  },
  rejected: {
    icon: CancelRounded,
    color: AppColors.error,
    tint: 'rgba(229, 57, 53, 0.1)',
    title: 'KYC Rejected',
  },
};

function DetailRow({ label, value }: { readonly label: string; readonly value: string }): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={{ ...AppTextStyles.bodyMedium }}>{label}</Typography>
      <Typography sx={{ ...AppTextStyles.labelLarge, color: 'text.primary' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Shows a submission that exists, whatever its outcome. A detail row is left out when its value is
 * missing, and only a rejected record offers the button that leads back to the form.
 */
function StatusView({
  record,
  onResubmit,
}: {
  readonly record: KycRecord;
  readonly onResubmit: () => void;
}): ReactElement {
  // KycScreen sends notSubmitted to the form, so this view does not get it from there. Mapping it
  // to pending narrows the type to the keys that looks has.
  const status = record.status === 'notSubmitted' ? 'pending' : record.status;
  const look = looks[status];
  const Icon = look.icon;
  // Only a rejection uses the remarks of the record; the fallback text steps in when they are null
  // or undefined.
  const message =
    status === 'approved'
      ? 'Your identity has been verified.'
      : status === 'pending'
        ? 'Your KYC submission is being reviewed.'
        : (record.remarks ?? kycTexts.rejectedFallback);
  return (
    <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          bgcolor: look.tint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 44, color: look.color }} />
      </Box>
      <Typography component="h2" sx={{ ...AppTextStyles.displayMedium, color: 'text.primary', mt: 2 }}>
        {look.title}
      </Typography>
      <Typography sx={{ ...AppTextStyles.bodyMedium, mt: 1 }}>{message}</Typography>
      <Box sx={{ mt: 3, alignSelf: 'stretch' }}>
        {record.aadhaarNumber ? (
          <DetailRow label="Aadhaar" value={maskedAadhaar(record.aadhaarNumber)} />
        ) : null}
        {record.panNumber ? <DetailRow label="PAN" value={record.panNumber} /> : null}
        {record.createdAt ? <DetailRow label="Submitted" value={submittedDate(record.createdAt)} /> : null}
      </Box>
      {status === 'rejected' ? (
        <Box sx={{ mt: 3, alignSelf: 'stretch' }}>
          <PrimaryButton label="Resubmit KYC" icon={<RefreshRounded />} onPressed={onResubmit} />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Gives an address under which the browser can show a picked file. Such an address keeps the
 * file's data alive until it is revoked, so the hook ties each one to an effect and its cleanup.
 */
function usePreview(file: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Where the runtime has no createObjectURL the preview stays null. The box then shows neither
    // picture nor prompt, but the image is still held and can be removed or sent.
    if (file === null || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    const created = URL.createObjectURL(file);
    setUrl(created);
    // Runs when the file changes and when the box is unmounted, so each created address is
    // released once. The constant is used, not the state, because the state may hold another
    // address by then.
    return () => URL.revokeObjectURL(created);
  }, [file]);
  // Effects run after the render, so just after a removal the state still holds the old address.
  // Testing the file here hides it at once.
  return file === null ? null : url;
}

/**
 * The parent owns the file, and the box only reports wishes: onPick says where an image should
 * come from, and onClear asks for its removal.
 */
interface ImageBoxProps {
  readonly label: string;
  readonly text: string;
  readonly icon?: SvgIconComponent;
  readonly file: File | null;
  readonly onPick: (source: ImageSource) => void;
  readonly onClear: () => void;
}

/**
 * A press on the area opens the gallery whether or not there is an image, so an image can be
 * replaced without removing it first. The corner button takes a photo while the box is empty and
 * removes the image once there is one. It lies beside the large button and not inside it, so
 * pressing it does not open the gallery as well.
 */
function ImagePickerBox({
  label,
  text,
  icon: Icon = CloudUploadRounded,
  file,
  onPick,
  onClear,
}: ImageBoxProps): ReactElement {
  const preview = usePreview(file);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ ...AppTextStyles.labelLarge, color: 'text.primary' }}>{label}</Typography>
      <Box
        sx={{
          position: 'relative',
          height: 140,
          borderRadius: '16px',
          overflow: 'hidden',
          // Light saffron with a thin border in both modes, so its dark text stays readable.
          bgcolor: AppColors.cream,
          border: `1px solid ${AppColors.lightDivider}`,
        }}
      >
        <ButtonBase
          aria-label={file === null ? text : `${label}: change image`}
          onClick={() => onPick('gallery')}
          sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}
        >
          {file !== null ? (
            preview === null ? null : (
              <Box
                component="img"
                src={preview}
                alt={label}
                sx={{ width: 1, height: 1, objectFit: 'cover' }}
              />
            )
          ) : (
            <>
              <Icon sx={{ fontSize: 32, color: AppColors.gold }} />
              <Typography sx={{ ...AppTextStyles.bodyMedium }}>{text}</Typography>
            </>
          )}
        </ButtonBase>
        {file === null ? (
          <Tooltip title="Take photo">
            <IconButton
              aria-label={`Take photo: ${label}`}
              onClick={() => onPick('camera')}
              sx={{ position: 'absolute', top: 8, right: 8, color: AppColors.saffron }}
            >
              <PhotoCameraRounded />
            </IconButton>
          </Tooltip>
        ) : (
          <IconButton
            aria-label={`Remove image: ${label}`}
            onClick={onClear}
            size="small"
            sx={{
              position: 'absolute',
              top: 8,
              right: 8,
              bgcolor: 'rgba(0, 0, 0, 0.5)',
              color: AppColors.white,
              '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.6)' },
            }}
          >
            <CloseRounded sx={{ fontSize: 18 }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/**
 * A controlled text field with its label above it. A null error means nothing is wrong, and the
 * helper line is then left out. Spell check and autocomplete are off because identity numbers are
 * not words.
 */
function FieldBlock({
  label,
  hint,
  icon,
  value,
  onChange,
  error,
  maxLength,
  inputMode,
  autoCapitalize,
}: {
  readonly label: string;
  readonly hint: string;
  readonly icon: ReactNode;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error: string | null;
  readonly maxLength: number;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoCapitalize?: 'characters';
}): ReactElement {
  // Ties the label to its input. The form uses this block twice, so a fixed id would clash.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="label" htmlFor={id} sx={{ ...AppTextStyles.labelLarge, color: 'text.primary' }}>
        {label}
      </Typography>
      <TextField
        id={id}
        value={value}
        placeholder={hint}
        error={error !== null}
        helperText={error ?? undefined}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          htmlInput: { maxLength, inputMode, autoCapitalize, spellCheck: false, autoComplete: 'off' },
          input: {
            startAdornment: (
              <InputAdornment position="start" sx={{ color: AppColors.gold }}>
                {icon}
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/**
 * Holds everything the user enters until it is sent. onSubmitted is called only after the
 * repository has reported success, so a failed attempt leaves the fields and images in place for
 * another try.
 */
function KycForm({ onSubmitted }: { readonly onSubmitted: () => void }): ReactElement {
  const stillShown = useStillShown();
  const repository = useAtomValue(kycRepositoryProvider);
  const picker = useAtomValue(imagePickerProvider);
  const [aadhaar, setAadhaar] = useState('');
  const [pan, setPan] = useState('');
  // Written only by submit, so a message stays under its field while the user corrects it and goes
  // away with the next attempt.
  const [errors, setErrors] = useState<{ aadhaar: string | null; pan: string | null }>({
    aadhaar: null,
    pan: null,
  });
  const [images, setImages] = useState<Images>(noImages);
  const [submitting, setSubmitting] = useState(false);

  // Fills one slot from the camera or the gallery. A cancelled pick and an image that is too large
  // both leave the slot's earlier image in place.
  const pickImage = async (source: ImageSource, slot: Slot) => {
    const file = await picker.pickImage({
      source,
      imageQuality,
      preferredCamera: slot === 'selfie' ? 'front' : 'rear',
    });
    // The user may have left the form while the picker was open, so this is checked before any
    // state or message is touched.
    if (file === null || !stillShown()) return;
    // An image of exactly 5,242,880 bytes passes; one byte more is refused.
    if (file.size > maxImageBytes) {
      UiUtils.errorSnackBar(kycTexts.tooLarge);
      return;
    }
    // Builds on the current state and not on the images known when the picker opened, because
    // another slot may have changed in the meantime.
    setImages((current) => ({ ...current, [slot]: file }));
  };

  const clearImage = (slot: Slot) => setImages((current) => ({ ...current, [slot]: null }));

  // Runs the cheap checks first and reads the files only when they pass. The images are read one
  // after another, then sent with the numbers in a single request.
  const submit = async () => {
    // Both fields are checked before anything returns, so two mistakes show up in one attempt.
    const found = { aadhaar: validateAadhaar(aadhaar), pan: validatePan(pan) };
    setErrors(found);
    if (found.aadhaar || found.pan) return;
    const front = images.aadhaarFront;
    // The front of the Aadhaar card is the only required image; the others are sent as null when
    // missing.
    if (front === null) {
      UiUtils.errorSnackBar(kycTexts.noFront);
      return;
    }
    UiUtils.hideKeyboard();
    // Set before the first await, so the button shows its loading state while the files are read
    // as well as during the request. Both the normal path and the catch branch switch it off
    // again.
    setSubmitting(true);
    try {
      const uri = async (file: File | null) => (file === null ? null : fileToBase64DataUri(file));
      const aadhaarFront = await fileToBase64DataUri(front);
      const aadhaarBack = await uri(images.aadhaarBack);
      const panImage = await uri(images.panImage);
      const selfieImage = await uri(images.selfie);
      const result = await repository.submit({
        aadhaarNumber: aadhaar.trim(),
        panNumber: pan.trim().toUpperCase(),
        aadhaarFront,
        aadhaarBack,
        panImage,
        selfieImage,
      });
      // Reading and sending take time. If the form is gone by now, the result is dropped without a
      // message.
      if (!stillShown()) return;
      setSubmitting(false);
      if (result.ok) {
        UiUtils.snackBar(kycTexts.submitted);
        // Makes the screen fetch the status again, and the new status takes the place of the form.
        onSubmitted();
      } else {
        // "||" also replaces an empty message, which "??" would let through as a blank notice.
        UiUtils.errorSnackBar(result.error.message || kycTexts.submitFailed);
      }
    } catch (error) {
      // Reached when something throws, such as a file that can no longer be read. A refusal that
      // comes back as a result is handled above instead.
      if (!stillShown()) return;
      setSubmitting(false);
      UiUtils.errorSnackBar(`Error: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  // A plain function that returns an element, not a component. A component defined inside the form
  // would be a new type on each render, and React would remount the boxes and rebuild their
  // previews. Without an icon the value is undefined, so the box falls back to its upload icon.
  const box = (slot: Slot, label: string, text: string, icon?: SvgIconComponent) => (
    <ImagePickerBox
      label={label}
      text={text}
      icon={icon}
      file={images[slot]}
      onPick={(source) => void pickImage(source, slot)}
      onClear={() => clearImage(slot)}
    />
  );

  return (
    <Box component="main" sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column' }}>
      <Typography component="h2" sx={{ ...AppTextStyles.displayMedium, color: 'text.primary' }}>
        Submit KYC Documents
      </Typography>
      <Typography sx={{ ...AppTextStyles.bodyMedium, mt: 1 }}>{kycTexts.intro}</Typography>
      <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <FieldBlock
          label="Aadhaar Number *"
          hint="12-digit Aadhaar number"
          icon={<BadgeRounded />}
          value={aadhaar}
          onChange={setAadhaar}
          error={errors.aadhaar}
          maxLength={12}
          inputMode="numeric"
        />
        <FieldBlock
          label="PAN Number (Optional)"
          hint="ABCDE1234F"
          icon={<CreditCardRounded />}
          value={pan}
          onChange={setPan}
          error={errors.pan}
          maxLength={10}
          autoCapitalize="characters"
        />
      </Box>
      <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {box('aadhaarFront', 'Aadhaar Front *', 'Upload Aadhaar front side')}
        {box('aadhaarBack', 'Aadhaar Back', 'Upload Aadhaar back side')}
        {box('panImage', 'PAN Card Image', 'Upload PAN card')}
        {box('selfie', 'Selfie', 'Take a selfie', PhotoCameraRounded)}
      </Box>
      <Box sx={{ mt: 3 }}>
        <PrimaryButton
          label="Submit KYC"
          icon={<CheckRounded />}
          loading={submitting}
          onPressed={() => void submit()}
        />
      </Box>
      <Typography sx={{ ...AppTextStyles.bodySmall, textAlign: 'center', mt: 2 }}>
        {kycTexts.footer}
      </Typography>
    </Box>
  );
}

/**
 * Chooses between the loading, error, form and status views. The app bar stays in place around all
 * of them.
 */
export function KycScreen(): ReactElement {
  // The function itself is passed, not its result: React calls it once on the first render and
  // keeps the atom for as long as the screen is mounted.
  const [statusSource] = useState(statusOfThisVisit);
  const status = useAsyncValue(statusSource);
  // Serves two purposes: a retry after a failed fetch, and the reload after a submission.
  const refresh = useSetAtom(statusSource);
  // A rejected submission may be filed again: the form then replaces the rejected view.
  const [resubmitting, setResubmitting] = useState(false);

  // Loading and error come first because only the remaining state has data to look into. The
  // resubmitting flag counts only together with a rejected status: once the reload brings back
  // pending, the status view returns although the flag is still true.
  let body: ReactNode;
  if (status.state === 'loading') {
    body = <LoadingIndicator size={28} />;
  } else if (status.state === 'error') {
    body = <ErrorState message={AsyncValue.errorText(status.error)} onRetry={() => refresh()} />;
  } else if (
    status.data.status === KycStatus.notSubmitted ||
    (resubmitting && status.data.status === 'rejected')
  ) {
    body = <KycForm onSubmitted={() => refresh()} />;
  } else {
    body = <StatusView record={status.data} onResubmit={() => setResubmitting(true)} />;
  }

  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppAppBar title="KYC Verification" />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
