// The notifier of a deployment without a mail or SMS gateway.
import type { NodeEnv } from '../config';
import { consoleNotifier } from './console_notifier';
import { type Notifier, silentNotifier } from './notifier';

/** The local default: the console in development, silence in test and production. */
export function defaultNotifier(
  nodeEnv: NodeEnv,
  print: (line: string) => void = (line) => console.log(line),
): Notifier {
  return nodeEnv === 'development' ? consoleNotifier(print) : silentNotifier;
}
