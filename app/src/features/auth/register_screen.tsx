/*
 * Collects the data for a new account, with an optional referral code and subscription plan, and
 * hands it to registerAtom. The referral field can be typed or filled from a QR code in a gallery
 * picture; its raw text is turned into a code only on submission. Plans load separately, and the
 * form works without them. RegisterScreen owns the field values and the selected plan, while the
 * plan section and its cards only report taps. The outcome of the registration decides whether the
 * user stays, goes back or moves on to home.
 */
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import QrCodeRounded from '@mui/icons-material/QrCodeRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactElement } from 'react';
import { useState } from 'react';
import { useAsyncValue } from '../../core/async/async_value';
import { imagePickerProvider } from '../../core/services/image_picker';
import { qrReaderFactoryProvider } from '../../core/services/qr_reader';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { FieldLimits } from '../../core/utils/field_limits';
import { UiUtils } from '../../core/utils/ui_utils';
import { Validators } from '../../core/utils/validators';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { useStillShown } from '../../core/widgets/use_still_shown';
import { referralCodeFromText } from '../../models/referral_link';
import type { SubscriptionPlan } from '../../models/subscription_plan';
import { useBackOrParent } from '../../navigation/back_or_parent';
import { useAppNavigation } from '../../navigation/navigation';
import { subscriptionPlansProvider } from '../../providers/repository_providers';
import { AuthField, AuthHeading, AuthPage, AuthPrompt, BackBar, PasswordField } from './auth_fields';
import { emailHint } from './auth_texts';
import { registerAtom, registrationMessages } from './registration_flow';

/**
 * noCode is for a picture without any code, unreadable for a code that was found but holds no
 * text. failed ends in a space because the error's text is appended to it.
 */
export const qrMessages = {
  noCode: 'No QR code found in image',
  unreadable: 'Could not read QR code',
  failed: 'Failed to read image: ',
} as const;

/**
 * Covers the four validated fields. The referral code and the plan are optional and have no entry,
 * so they can't block the form.
 */
interface FieldErrors {
  readonly name: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly password: string | null;
}

/**
 * Starting value with no messages; each submission replaces it with a new object.
 */
const noErrors: FieldErrors = { name: null, email: null, phone: null, password: null };

/** One selectable card; without a plan it is the card that skips the plan. */
function PlanCard({
  plan,
  selected,
  onTap,
}: {
  /**
   * Null makes this the "Skip (No Plan)" card, which has no price and no features.
   */
  readonly plan: SubscriptionPlan | null;
  readonly selected: boolean;
  readonly onTap: () => void;
}): ReactElement {
  const title = plan ? plan.name : 'Skip (No Plan)';
  // A plan may have an empty description; its line is then left out.
  const description = plan ? plan.description : 'Register without a subscription plan.';
  // The card is one radio button, and its label gives a screen reader the name and the rounded
  // price: a price of 499.5 is read and shown as ₹500. Only the first three features are listed,
  // so a plan with five shows three bullets.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={plan ? `${plan.name}, ₹${Math.round(plan.price)}` : title}
      onClick={onTap}
      sx={{
        width: '100%',
        p: '12px',
        borderRadius: '16px',
        boxSizing: 'border-box',
        justifyContent: 'flex-start',
        alignItems: 'center',
        textAlign: 'left',
        fontFamily: 'inherit',
        border: selected ? `2px solid ${AppColors.saffron}` : `1px solid ${AppColors.lightDivider}`,
        bgcolor: selected ? 'rgba(255, 122, 26, 0.06)' : AppColors.white,
        transition: 'background-color 150ms ease, border-color 150ms ease',
      }}
    >
      {selected ? (
        <RadioButtonCheckedRounded sx={{ fontSize: 22, color: AppColors.saffron, flexShrink: 0 }} />
      ) : (
        <RadioButtonUncheckedRounded sx={{ fontSize: 22, color: AppColors.muted, flexShrink: 0 }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0, ml: '12px', display: 'flex', flexDirection: 'column', gap: '2px' }}>
        {/* A selected card is a tint over the page, so its texts take the page's colours. */}
        <Typography
          component="span"
          sx={{ ...AppTextStyles.titleSmall, color: selected ? 'text.primary' : AppColors.ink }}
        >
          {title}
        </Typography>
        {description ? (
          <Typography
            component="span"
            sx={{ ...AppTextStyles.bodySmall, color: selected ? 'text.secondary' : AppColors.secondaryText }}
          >
            {description}
          </Typography>
        ) : null}
        {plan && plan.features.length > 0 ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '4px', rowGap: '2px' }}>
            {plan.features.slice(0, 3).map((feature, index) => (
              <Typography
                // biome-ignore lint/suspicious/noArrayIndexKey: features may repeat
                key={index}
                component="span"
                sx={{ fontSize: 11, color: AppColors.muted }}
              >
                {`• ${feature}`}
              </Typography>
            ))}
          </Box>
        ) : null}
      </Box>
      {plan ? (
        <Typography
          component="span"
          sx={{ ml: '8px', fontSize: 17, fontWeight: 600, color: AppColors.saffron }}
        >
          {`₹${Math.round(plan.price)}`}
        </Typography>
      ) : null}
    </ButtonBase>
  );
}

/** The plans to choose from; hidden when they failed to load or there are none. */
function SubscriptionPlanSection({
  selectedPlanId,
  onSelected,
}: {
  /**
   * Null until a card is tapped and an empty string after Skip was tapped; both mean no plan.
   */
  readonly selectedPlanId: string | null;
  /**
   * Receives the plan's id, or an empty string from the Skip card.
   */
  readonly onSelected: (planId: string) => void;
}): ReactElement | null {
  const plans = useAsyncValue(subscriptionPlansProvider);
  // Loading and error are ruled out first, because the list is read from data only in the
  // remaining state.
  if (plans.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={28} aria-label="Loading plans" sx={{ color: AppColors.saffron }} />
      </Box>
    );
  }
  // A failed load shows no error, since a plan is optional: the selection stays null and the
  // account can still be created without one.
  if (plans.state === 'error' || plans.data.length === 0) return null;
  // The Skip card tests for a falsy id, so it is marked from the start and again after it is
  // tapped. Once a plan's id is stored, only the card with that id is marked.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography
          component="h2"
          id="plan-section-title"
          sx={{ fontSize: 17, fontWeight: 600, color: 'text.primary', m: 0 }}
        >
          Choose Subscription Plan
        </Typography>
        <Box
          component="span"
          sx={{
            fontSize: 10,
            fontWeight: 600,
            color: AppColors.saffron,
            bgcolor: 'rgba(255, 122, 26, 0.12)',
            borderRadius: '8px',
            px: '8px',
            py: '2px',
          }}
        >
          Auto-subscribes
        </Box>
      </Box>
      <Typography sx={{ ...AppTextStyles.bodySmall, color: AppColors.muted, m: 0 }}>
        A plan will be auto-subscribed after registration. You can skip to register without a plan.
      </Typography>
      <Box
        role="radiogroup"
        aria-labelledby="plan-section-title"
        sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
      >
        <PlanCard plan={null} selected={!selectedPlanId} onTap={() => onSelected('')} />
        {plans.data.map((plan) => (
          <PlanCard
            key={plan.id}
            plan={plan}
            selected={selectedPlanId === plan.id}
            onTap={() => onSelected(plan.id)}
          />
        ))}
      </Box>
    </Box>
  );
}

/** Creates an account, with an optional sponsor's referral code and an optional plan. */
export function RegisterScreen(): ReactElement {
  // Resolves to a result object, so a refusal or a failed sign-in arrives as an outcome and not as
  // an exception.
  const register = useSetAtom(registerAtom);
  const picker = useAtomValue(imagePickerProvider);
  const qrReaders = useAtomValue(qrReaderFactoryProvider);
  const navigation = useAppNavigation();
  // Serves both the "Login" link and the case where the account exists but the sign-in failed.
  const back = useBackOrParent();
  const stillShown = useStillShown();

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Raw text as typed or scanned, possibly a whole link; referralCodeFromText reduces it to a code
  // on submission.
  const [referral, setReferral] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(noErrors);
  const [loading, setLoading] = useState(false);
  // Owned here and not in the plan section, because createAccount needs it.
  const [selectedPlanId, setSelectedPlanId] = useState<string | null>(null);

  // Picks a picture, reads its QR codes and puts the first one's text into the referral field. It
  // does not submit the form, so the user can still check or edit the text.
  const readReferralQr = async () => {
    try {
      const image = await picker.pickImage({ source: 'gallery' });
      // No picture means there is nothing to read; the field keeps its text and no message
      // appears.
      if (image === null) return;
      const reader = qrReaders.open();
      // Declared outside the inner try so that it is still in scope after the reader is closed.
      // The type is derived from readImage and follows any change to it.
      let codes: Awaited<ReturnType<typeof reader.readImage>>;
      try {
        // The await must stay inside this try; otherwise finally would close the reader while it
        // is still working.
        codes = await reader.readImage(image);
      } finally {
        // The reader was opened here, so it is closed here, whether reading worked or threw. This
        // comes before the stillShown check, so leaving the screen can't keep it open.
        reader.close();
      }
      if (!stillShown()) return;
      // Further codes in the same picture are ignored.
      const first = codes[0];
      // An empty list gives undefined, which is a different case from a code whose text is empty.
      if (first === undefined) {
        UiUtils.errorSnackBar(qrMessages.noCode);
        return;
      }
      // Replaces whatever was in the field. An empty rawValue goes to the error branch, so it
      // can't wipe out a typed code.
      if (first.rawValue) setReferral(first.rawValue);
      else UiUtils.errorSnackBar(qrMessages.unreadable);
    } catch (error) {
      // Catches failures from picking, opening, reading and closing alike. An Error with the
      // message "denied" is shown as "Failed to read image: Error: denied".
      if (stillShown()) UiUtils.errorSnackBar(`${qrMessages.failed}${String(error)}`);
    }
  };

  // Validates, registers and acts on the outcome. The request is not sent while any of the four
  // fields has a message.
  const createAccount = async () => {
    // All validators run before the check below, so every wrong field is marked in one go.
    const found: FieldErrors = {
      name: Validators.name(name),
      email: Validators.email(email),
      phone: Validators.phone(phone),
      password: Validators.password(password),
    };
    // Set before the early return, so messages appear on failure and old ones vanish once the
    // fields pass.
    setErrors(found);
    // Looks at the fresh results, as the errors state still holds the previous ones during this
    // call.
    if (Object.values(found).some((message) => message !== null)) return;
    UiUtils.hideKeyboard();
    setLoading(true);
    // Name and e-mail are trimmed; mobile and password go as entered. registerAtom treats a null
    // or empty sponsor or plan as none, so the selection needs no conversion. The result's
    // followUp is deliberately left out here: it reports a plan's outcome itself, and waiting for
    // it would hold up the move to home.
    const { outcome, reason } = await register({
      email: email.trim(),
      fullName: name.trim(),
      mobile: phone,
      password,
      sponsorId: referralCodeFromText(referral),
      planId: selectedPlanId,
    });
    // Signing in can redirect before this line is reached; the rest is then skipped, while the
    // plan subscription continues on its own.
    if (!stillShown()) return;
    setLoading(false);
    // Handles all three members of RegistrationOutcome; a new one needs its own case here, or the
    // button would simply stop loading with no message.
    switch (outcome) {
      case 'refused':
        // The || also covers an empty reason, so the bar is never blank. The user stays on the
        // form with the input intact.
        UiUtils.errorSnackBar(reason || registrationMessages.refused);
        return;
      case 'createdNotSignedIn':
        UiUtils.errorSnackBar(registrationMessages.createdNotSignedIn);
        // Leaves the form because the account now exists: what remains is to sign in, and
        // registering the same details again would not help.
        back();
        return;
      case 'signedIn':
        await navigation.go('/home');
        return;
    }
  };

  // "new-password" tells a password manager to offer a new password and not a saved one. The QR
  // button sits inside the referral field, next to the text it fills.
  return (
    <>
      <BackBar />
      <AuthPage top={8}>
        <AuthHeading title="Create Account" subtitle="Join the Vimora family." />
        <AuthField
          label="Full Name"
          maxLength={FieldLimits.fullName}
          value={name}
          onChange={setName}
          hint="Your name"
          icon={<PersonRounded />}
          error={errors.name}
          autoComplete="name"
          autoCapitalize="words"
        />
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
          autoComplete="email"
        />
        <AuthField
          label="Mobile Number"
          maxLength={FieldLimits.mobile}
          value={phone}
          onChange={setPhone}
          hint="Enter 10-digit mobile number"
          icon={<PhoneRounded />}
          prefix="+91 "
          error={errors.phone}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
        />
        <PasswordField
          label="Password"
          value={password}
          onChange={setPassword}
          hint="At least 6 characters"
          error={errors.password}
          autoComplete="new-password"
        />
        <AuthField
          label="Referral Code (Optional)"
          maxLength={FieldLimits.referralCode}
          value={referral}
          onChange={setReferral}
          hint="Enter referral code if you have one"
          icon={<CardGiftcardRounded />}
          autoCapitalize="characters"
          autoComplete="off"
          end={
            <Tooltip title="Upload QR from Gallery">
              <IconButton
                edge="end"
                aria-label="Upload QR from Gallery"
                onClick={() => void readReferralQr()}
                sx={{ color: AppColors.saffron }}
              >
                <QrCodeRounded />
              </IconButton>
            </Tooltip>
          }
        />
        <SubscriptionPlanSection selectedPlanId={selectedPlanId} onSelected={setSelectedPlanId} />
        <Box sx={{ mt: 1 }}>
          <PrimaryButton
            label="Create Account"
            icon={<PersonAddRounded />}
            loading={loading}
            onPressed={() => void createAccount()}
          />
        </Box>
        <AuthPrompt lead="Already have an account? " action="Login" onPressed={back} />
      </AuthPage>
    </>
  );
}
