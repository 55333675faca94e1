// A notifier that keeps what it was asked to deliver, so tests read codes and links as a person would.
import type { Notifier, OneTimeCodeMessage, PasswordResetMessage } from '../../src/notify/notifier';

/**
 * Stores each message in one of two arrays, in sending order, and delivers nothing. The last...
 * methods search those arrays by recipient and throw when there is no match, so a test fails at
 * the missing message.
 */
export interface RecordingNotifier extends Notifier {
  readonly codes: OneTimeCodeMessage[];
  readonly resets: PasswordResetMessage[];
  lastCode(to: string): string;
  lastResetToken(to: string): string;
}

export function recordingNotifier(): RecordingNotifier {
  const codes: OneTimeCodeMessage[] = [];
  const resets: PasswordResetMessage[] = [];
  return {
    codes,
    resets,
    async sendOneTimeCode(message) {
      codes.push(message);
    },
    async sendPasswordReset(message) {
      resets.push(message);
    },
    lastCode(to) {
      // The recipient must match exactly; with several codes sent, the newest wins.
      const found = codes.filter((c) => c.to === to).at(-1);
      if (!found) throw new Error(`No code was sent to ${to}`);
      return found.code;
    },
    lastResetToken(to) {
      const found = resets.filter((r) => r.to === to).at(-1);
      if (!found) throw new Error(`No reset link was sent to ${to}`);
      // Parsed as a URL, so the token comes back percent-decoded.
      const token = new URL(found.link).searchParams.get('token');
      if (!token) throw new Error(`The reset link ${found.link} has no token`);
      return token;
    },
  };
}
