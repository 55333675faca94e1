// The shape of one module of the demo seed (index.ts lists them and runs each once).
import type { Transaction } from 'kysely';
import type { Config } from '../../config';
import type { Database } from '../schema';

export interface SeedContext {
  readonly config: Config;
  readonly now: Date;
  readonly log: (message: string) => void;
}

export interface SeedModule {
  /** Unique and stable: it is recorded as "seed:<name>" once the module ran. */
  readonly name: string;
  run(db: Transaction<Database>, ctx: SeedContext): Promise<void>;
}
