// How one-time codes and password reset links reach people. The service ships only the local console
// delivery for development; a mail or SMS gateway implements this interface when the deployment has one.
export interface OneTimeCodeMessage {
  /** The normalised e-mail address or mobile number. */
  readonly to: string;
  readonly channel: 'email' | 'sms';
  readonly code: string;
  readonly purpose: string;
  readonly validMinutes: number;
}

export interface PasswordResetMessage {
  readonly to: string;
  readonly link: string;
  readonly validMinutes: number;
}

export interface Notifier {
  sendOneTimeCode(message: OneTimeCodeMessage): Promise<void>;
  sendPasswordReset(message: PasswordResetMessage): Promise<void>;
}

/** Delivers nothing and says nothing: codes and links must never end up in shared logs. */
export const silentNotifier: Notifier = {
  async sendOneTimeCode() {},
  async sendPasswordReset() {},
};
