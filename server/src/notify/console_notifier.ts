// Development delivery: prints codes and reset links to the server's console, where the developer reads
// them instead of a mailbox. Only `defaultNotifier` hands it out, and only in development mode.
import type { Notifier } from './notifier';

export function consoleNotifier(print: (line: string) => void): Notifier {
  return {
    async sendOneTimeCode({ to, channel, code, purpose, validMinutes }) {
      print(`[dev ${channel}] One-time code for ${to} (${purpose}): ${code}, valid ${validMinutes} minutes`);
    },
    async sendPasswordReset({ to, link, validMinutes }) {
      print(`[dev email] Password reset link for ${to}: ${link} (valid ${validMinutes} minutes)`);
    },
  };
}
