// One row per figure: what was measured, its value, its target and whether the target was met.

export type Verdict = 'pass' | 'miss' | 'info' | 'n/a';

export interface Row {
  readonly group: string;
  readonly figure: string;
  readonly value: string;
  readonly target: string;
  readonly verdict: Verdict;
  /** Why a figure is missing or missed, printed under the table. */
  readonly note?: string;
}

/**
 * The verdict is n/a and not a miss, because nothing was measured.
 */
export const notBuilt = (group: string, figure: string, target: string): Row => ({
  group,
  figure,
  value: 'n/a (page not built)',
  target,
  verdict: 'n/a',
});

export function judged(
  group: string,
  figure: string,
  value: string,
  target: string,
  met: boolean,
  note?: string,
): Row {
  // An absent or empty note leaves the key out altogether, so render prints no line for it.
  return { group, figure, value, target, verdict: met ? 'pass' : 'miss', ...(note ? { note } : {}) };
}

export function info(group: string, figure: string, value: string, note?: string): Row {
  return { group, figure, value, target: '—', verdict: 'info', ...(note ? { note } : {}) };
}

/**
 * Keeps only the first line of the message, as a note takes one line under the table; server
 * output that follows in a start error is cut off.
 */
export function failed(group: string, figure: string, target: string, error: unknown): Row {
  const text = error instanceof Error ? error.message : String(error);
  return {
    group,
    figure,
    value: 'n/a (failed)',
    target,
    verdict: 'n/a',
    note: text.split('\n')[0] ?? text,
  };
}

export function render(rows: readonly Row[]): string {
  const head = ['Group', 'Figure', 'Value', 'Target', 'Result'];
  const cells = rows.map((r) => [r.group, r.figure, r.value, r.target, r.verdict]);
  // Each column is as wide as its longest cell or its heading, so with no rows the headings alone
  // set the widths.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] ?? '').length)));
  const line = (c: readonly string[]) => `| ${c.map((v, i) => v.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  // The two extra dashes stand for the spaces around each padded cell: a width of 5 gives 7
  // dashes.
  const out = [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)];
  const notes = rows.filter((r) => r.note).map((r) => `- ${r.group} / ${r.figure}: ${r.note}`);
  if (notes.length > 0) out.push('', 'Notes:', ...notes);
  return out.join('\n');
}

export const ms = (value: number) => `${Math.round(value)} ms`;
/**
 * Counts 1,024 bytes to a KB, so 199,680 bytes print as 195.0 KB.
 */
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const pct = (ratio: number) => `${Math.round(ratio * 100)}%`;

export function median(values: readonly number[]): number {
  // Sorts a copy, leaving the caller's array as it was; without the comparator, numbers would be
  // sorted as text, with 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  // An odd count takes the middle value, an even one the mean of the middle two: 1, 2, 3, 4 gives
  // 2.5. An empty list has already returned NaN.
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
