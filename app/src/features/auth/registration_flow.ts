// Registration as one operation of the store, not of the screen: the sign-in that follows the
// registration makes the router leave "/register", and the chosen plan must still be taken out.
import type { WritableAtom } from 'jotai';
import { atom } from 'jotai';
import { AppColors } from '../../core/theme/app_colors';
import { UiUtils } from '../../core/utils/ui_utils';
import { authControllerProvider } from '../../providers/auth_controller';
import { authRepositoryProvider } from '../../providers/repository_providers';
import { subscriptionControllerProvider } from '../../providers/subscription_controller';
import { registrationRefusalReason } from './sign_in_failure';

export const registrationMessages = {
  refused: 'Registration failed. Email/mobile may already be registered.',
  createdNotSignedIn:
    'Your account was created, but signing in failed. Please sign in with your email and password.',
  planSubscribed: 'Plan subscribed successfully',
  planFailed: 'Plan subscription failed — you can subscribe later.',
} as const;

export interface RegistrationForm {
  readonly email: string;
  readonly fullName: string;
  readonly mobile: string;
  readonly password: string;
  /** Null or empty: no sponsor. */
  readonly sponsorId: string | null;
  /** Null or empty: no plan. */
  readonly planId: string | null;
}

/** The account was refused, was created but the sign-in after it failed, or is created and signed in. */
export type RegistrationOutcome = 'refused' | 'createdNotSignedIn' | 'signedIn';

export interface RegistrationResult {
  readonly outcome: RegistrationOutcome;
  /** For a refusal the server explained: its reason, shown instead of the fixed text. */
  readonly reason?: string | null;
  /**
   * The plan subscription (or, without a plan, the subscription check) started after a sign-in; it
   * runs to its end whether or not the screen is still shown. Resolved at once for the other outcomes.
   */
  readonly followUp: Promise<void>;
}

/**
 * Creates the account, signs in with the same e-mail and password, then starts the follow-up. The
 * two failures are told apart so that an account that now exists is not reported as refused.
 */
export const registerAtom: WritableAtom<null, [form: RegistrationForm], Promise<RegistrationResult>> = atom(
  null,
  async (get, set, form: RegistrationForm): Promise<RegistrationResult> => {
    const settled = Promise.resolve();
    const registered = await get(authRepositoryProvider).registerWithEmail(
      form.email,
      form.fullName,
      form.mobile,
      form.password,
      form.sponsorId || null,
    );
    if (!registered.ok) {
      return { outcome: 'refused', reason: registrationRefusalReason(registered.error), followUp: settled };
    }

    const auth = get(authControllerProvider);
    const signedIn = await set(auth.loginWithEmail, form.email, form.password);
    if (!signedIn) return { outcome: 'createdNotSignedIn', followUp: settled };

    const subscriptions = get(subscriptionControllerProvider);
    const planId = form.planId;
    const followUp = planId
      ? (async () => {
          const subscribed = await set(subscriptions.subscribe, planId);
          // The message bar belongs to the app, not to the screen: the redirect to "/home" has
          // usually closed the registration screen by now, and the outcome must still be told.
          if (subscribed)
            UiUtils.snackBar(registrationMessages.planSubscribed, { background: AppColors.saffron });
          else UiUtils.errorSnackBar(registrationMessages.planFailed);
        })()
      : set(subscriptions.load);
    return { outcome: 'signedIn', followUp };
  },
);
