// The bank gateway as the server sees it: open a transaction for a payment record, and ask the bank what
// became of it. The server never takes the client's word for a bank payment; it asks the gateway. The
// sandbox (sandbox_gateway.ts) is the one implementation here; a real bank plugs in behind the same
// interface with its merchant keys from the settings (config.ts `payments.sbi`).
import type { Config } from '../config';
import type { PaymentGateway } from './gateway_types';
import { SandboxGateway } from './sandbox_gateway';

export type { BankStatus, GatewayStart, PaymentGateway } from './gateway_types';

/** The gateway the settings allow, or null when no bank can be reached. */
export function gatewayFor(config: Config): PaymentGateway | null {
  if (config.payments.sandbox) return new SandboxGateway(config);
  // No real bank is reachable from here; merchant keys alone do not make a gateway.
  return null;
}
