/*
 * Pins the rounding edge: 99999 becomes 100.0K, because the L unit starts at exactly 100000.
 */
import { formatCount } from '../../../src/features/live/format_count';

describe('formatCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1500, '1.5K'],
    [99999, '100.0K'],
    [100000, '1.0L'],
    [250000, '2.5L'],
  ])('gives %i as %s', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });
});
