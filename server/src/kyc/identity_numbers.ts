// Indian identity numbers: Aadhaar (12 digits with a Verhoeff check digit; never starting with 0 or 1)
// and PAN (five letters, four digits, a letter), and the masked forms that replies show.

// The dihedral group D5 of the Verhoeff scheme: multiplication and the position permutation.
const D = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 2, 3, 4, 0, 6, 7, 8, 9, 5],
  [2, 3, 4, 0, 1, 7, 8, 9, 5, 6],
  [3, 4, 0, 1, 2, 8, 9, 5, 6, 7],
  [4, 0, 1, 2, 3, 9, 5, 6, 7, 8],
  [5, 9, 8, 7, 6, 0, 4, 3, 2, 1],
  [6, 5, 9, 8, 7, 1, 0, 4, 3, 2],
  [7, 6, 5, 9, 8, 2, 1, 0, 4, 3],
  [8, 7, 6, 5, 9, 3, 2, 1, 0, 4],
  [9, 8, 7, 6, 5, 4, 3, 2, 1, 0],
];
const P = [
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  [1, 5, 7, 6, 2, 8, 3, 0, 9, 4],
  [5, 8, 0, 3, 7, 9, 6, 1, 4, 2],
  [8, 9, 1, 6, 0, 4, 3, 5, 2, 7],
  [9, 4, 5, 3, 1, 2, 6, 8, 7, 0],
  [4, 2, 8, 6, 5, 7, 3, 9, 0, 1],
  [2, 7, 9, 3, 8, 0, 6, 4, 1, 5],
  [7, 0, 4, 6, 9, 1, 3, 2, 5, 8],
];

/** Whether a string of digits ends in a correct Verhoeff check digit. */
export function verhoeffValid(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let c = 0;
  [...digits].reverse().forEach((ch, i) => {
    c = D[c]![P[i % 8]![Number(ch)]!]!;
  });
  return c === 0;
}

/** The Verhoeff check digit to append to a string of digits. */
export function verhoeffDigit(digits: string): number {
  for (let d = 0; d <= 9; d += 1) if (verhoeffValid(`${digits}${d}`)) return d;
  throw new Error('unreachable');
}

export type NumberCheck =
  { readonly ok: true; readonly value: string } | { readonly ok: false; readonly problem: string };

/** An Aadhaar number typed with or without spaces or hyphens, as its 12 digits. */
export function checkAadhaar(raw: string): NumberCheck {
  const value = raw.replace(/[\s-]/g, '');
  if (!/^\d{12}$/.test(value)) return { ok: false, problem: 'must be 12 digits' };
  if (/^[01]/.test(value)) return { ok: false, problem: 'cannot start with 0 or 1' };
  if (!verhoeffValid(value)) return { ok: false, problem: 'is not valid: please check the digits' };
  return { ok: true, value };
}

/** A PAN in capitals. */
export function checkPan(raw: string): NumberCheck {
  const value = raw.trim().toUpperCase();
  if (!/^[A-Z]{5}[0-9]{4}[A-Z]$/.test(value)) {
    return { ok: false, problem: 'must be 5 letters, 4 digits and 1 letter (e.g. ABCDE1234F)' };
  }
  return { ok: true, value };
}

/** "xxxxxxxx9012": only the last four digits show. */
export function maskAadhaar(aadhaar: string): string {
  return `${'x'.repeat(Math.max(0, aadhaar.length - 4))}${aadhaar.slice(-4)}`;
}

/** "ABxxxxxx4F": the first two and last two characters show. */
export function maskPan(pan: string): string {
  if (pan.length <= 4) return 'x'.repeat(pan.length);
  return `${pan.slice(0, 2)}${'x'.repeat(pan.length - 4)}${pan.slice(-2)}`;
}
