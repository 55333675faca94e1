// The writes of the crash test: write i puts payloadOf(i) under key i % KEY_COUNT, so that later writes
// overwrite earlier ones and the box is compacted now and then while it is being killed.
export const crashBoxName = 'crash_box';
export const KEY_COUNT = 64;
const FILLER = 'x'.repeat(300);

export function payloadOf(i: number): string {
  return `w${i}:${FILLER}`;
}

export function writeNumberOf(value: string): number {
  const match = /^w(\d+):/.exec(value);
  if (!match?.[1] || value !== payloadOf(Number(match[1])))
    throw new Error(`Not a written value: ${value.slice(0, 40)}`);
  return Number(match[1]);
}

/** The box's entries after writes 0..last, in key order. */
export function stateAfter(last: number): Map<number, string> {
  const state = new Map<number, string>();
  for (let i = Math.max(0, last - KEY_COUNT + 1); i <= last; i++) state.set(i % KEY_COUNT, payloadOf(i));
  return state;
}
