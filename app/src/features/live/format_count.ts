/** Short counts: below 1000 as they are, from 100000 in lakhs ("2.5L"), otherwise in thousands ("1.5K"). */
export function formatCount(n: number): string {
  if (n >= 100_000) return `${(n / 100_000).toFixed(1)}L`;
  if (n < 1000) return String(n);
  return `${(n / 1000).toFixed(1)}K`;
}
