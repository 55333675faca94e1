// Lighthouse's default mobile run (simulated slow 4G and a mid-range phone) on a page of the real server.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { judged, kb, ms, notBuilt, type Row } from '../lib/table';

export const SCORE_TARGET = 95;
export const LCP_TARGET_MS = 2_000;
export const CLS_TARGET = 0.05;

interface NetworkItem {
  readonly resourceType?: string;
  readonly transferSize?: number;
}

export async function lighthouseRows(
  group: string,
  url: string,
  port: number,
  options: { readonly keepStorage: boolean },
): Promise<Row[]> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // The signed-in page needs the profile's stored session; Lighthouse would clear it first.
    disableStorageReset: options.keepStorage,
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  // The whole report, for reading why a figure is what it is (Lighthouse's viewer opens it), and the
  // trace it was computed from (DevTools' performance panel opens it).
  const reports = process.env.BENCH_REPORT_DIR;
  if (reports) {
    mkdirSync(reports, { recursive: true });
    const name = group.toLowerCase().replace(/\W+/g, '-');
    writeFileSync(join(reports, `lighthouse-${name}.json`), JSON.stringify(lhr));
    const trace = (result.artifacts as { Trace?: unknown }).Trace;
    if (trace) writeFileSync(join(reports, `trace-${name}.json`), JSON.stringify(trace));
  }
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const score = Math.round((lhr.categories.performance?.score ?? 0) * 100);
  const lcp = audit('largest-contentful-paint');
  const tbt = audit('total-blocking-time');
  const cls = audit('cumulative-layout-shift');
  const requests =
    (lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? [];
  const scripts = requests.filter((r) => r.resourceType === 'Script');
  const jsBytes = scripts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  const landed = new URL(lhr.finalDisplayedUrl).pathname;
  const note = landed !== new URL(url).pathname ? `the run ended on ${landed}` : undefined;
  return [
    judged(group, 'performance score', String(score), `≥ ${SCORE_TARGET}`, score >= SCORE_TARGET, note),
    judged(group, 'LCP', ms(lcp), `< ${ms(LCP_TARGET_MS)}`, lcp < LCP_TARGET_MS),
    { group, figure: 'TBT', value: ms(tbt), target: '—', verdict: 'info' },
    judged(group, 'CLS', cls.toFixed(3), `< ${CLS_TARGET}`, cls < CLS_TARGET),
    {
      group,
      figure: 'JavaScript transferred',
      value: `${kb(jsBytes)} in ${scripts.length} files`,
      target: '—',
      verdict: 'info',
    },
  ];
}

export function lighthouseNotBuilt(group: string): Row[] {
  return [
    notBuilt(group, 'performance score', `≥ ${SCORE_TARGET}`),
    notBuilt(group, 'LCP', `< ${ms(LCP_TARGET_MS)}`),
    notBuilt(group, 'TBT', '—'),
    notBuilt(group, 'CLS', `< ${CLS_TARGET}`),
    notBuilt(group, 'JavaScript transferred', '—'),
  ];
}
