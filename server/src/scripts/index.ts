// The registry of backend scripts: each module answers "/api/<name>.php". Later issues add temples and
// the rest here.
import { authScript } from './auth';
import { kycScript } from './kyc';
import { profileScript } from './profile';
import type { ScriptModule } from './script';
import { subscriptionScript } from './subscription';

export const scriptModules: readonly ScriptModule[] = [
  authScript,
  profileScript,
  subscriptionScript,
  kycScript,
];
