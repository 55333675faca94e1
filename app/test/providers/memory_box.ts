/*
 * Keeps settings in a Map behind the Box interface, so tests can start from given entries and
 * reuse one box across several starts. Reads answer at once, while writes return promises.
 */
import type { Box, BoxKey, BoxValue } from '../../src/core/storage/box';

/** A settings box held in memory; `failWrites` makes every write reject, as a full disk would. */
export class MemoryBox implements Box {
  private readonly entries = new Map<BoxKey, BoxValue>();
  failWrites = false;

  constructor(
    readonly name = 'sv_settings',
    initial: Record<string, BoxValue> = {},
  ) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  get(key: BoxKey): BoxValue | undefined {
    return this.entries.get(key);
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  keys(): BoxKey[] {
    return [...this.entries.keys()];
  }

  async put(key: BoxKey, value: BoxValue): Promise<void> {
    // Lets the caller go on before anything is stored. The flag is read after this pause, so a put
    // still waiting here sees its latest value.
    await Promise.resolve();
    if (this.failWrites) throw new Error('No space left on device');
    this.entries.set(key, value);
  }

  async delete(key: BoxKey): Promise<void> {
    this.entries.delete(key);
  }
}
