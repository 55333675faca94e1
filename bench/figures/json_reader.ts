// The client's reply reader (which keeps "500.0" a float) on a large list reply, beside JSON.parse.
import { readJson } from '../../app/src/core/network/json_reader';
import { judged, median, ms, type Row } from '../lib/table';

/**
 * Builds one reply text in memory, then times readJson and JSON.parse on it in alternation and
 * takes the median of each; only the reader's median is judged against the target, the other is
 * shown for scale.
 */
const ROWS = 20_000;
const RUNS = 7;
const TARGET_MS = 500;

export async function jsonReader(group: string): Promise<Row[]> {
  const row = '{"id":12,"name":"Shree \\"Temple\\"","rating":4.5,"price":500.0,"tags":["a","b"],"open":true}';
  const text = `{"status":"success","data":[${Array(ROWS).fill(row).join(',')}]}`;
  const readTimes: number[] = [];
  const parseTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    let started = performance.now();
    const value = readJson(text) as { data: unknown[] };
    readTimes.push(performance.now() - started);
    // Checked once the reader's time is already recorded, so it adds nothing to the figure; a
    // wrong row count ends the benchmark with an error.
    if (value.data.length !== ROWS) throw new Error('The reader lost rows');
    started = performance.now();
    JSON.parse(text);
    parseTimes.push(performance.now() - started);
  }
  const read = median(readTimes);
  return [
    judged(
      group,
      `decode of a reply of ${ROWS.toLocaleString('en')} rows`,
      `${ms(read)} vs JSON.parse ${ms(median(parseTimes))}`,
      `< ${TARGET_MS} ms`,
      read < TARGET_MS,
    ),
  ];
}
