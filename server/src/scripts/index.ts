// The registry of backend scripts: each module answers "/api/<name>.php". Later issues add auth,
// profile, temples and the rest here.
import type { ScriptModule } from './script';

export const scriptModules: readonly ScriptModule[] = [];
