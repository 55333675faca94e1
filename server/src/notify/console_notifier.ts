// Development delivery: prints codes and reset links to the server's console, where the developer reads
// them instead of a mailbox. Only `defaultNotifier` hands it out, and only in development mode. Each is
// framed on lines of its own, so that it stands out among the short request lines.
import type { Notifier } from './notifier';

const rule = '='.repeat(64);

function framed(title: string, lines: readonly string[]): string {
  return ['', rule, `  ${title}`, ...lines.map((line) => `    ${line}`), rule, ''].join('\n');
}

export function consoleNotifier(print: (line: string) => void): Notifier {
  return {
    async sendOneTimeCode({ to, channel, code, purpose, validMinutes }) {
      print(
        framed(`[dev ${channel}] ONE-TIME CODE: ${code}`, [
          `for ${to} (${purpose}), valid ${validMinutes} minutes`,
        ]),
      );
    },
    async sendPasswordReset({ to, link, validMinutes }) {
      print(framed('[dev email] PASSWORD RESET LINK', [link, `for ${to}, valid ${validMinutes} minutes`]));
    },
  };
}
