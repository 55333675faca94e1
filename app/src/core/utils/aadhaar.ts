// The checks the backend makes of an Aadhaar number, so that a typo is caught before sending:
// twelve digits, never starting with 0 or 1, the last a Verhoeff check digit of the eleven before it.

// The dihedral group D5 of the Verhoeff scheme: multiplication and the position permutation.
const multiplication = [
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
const permutation = [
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
  let check = 0;
  [...digits].reverse().forEach((digit, index) => {
    check = multiplication[check]![permutation[index % 8]![Number(digit)]!]!;
  });
  return check === 0;
}

export type AadhaarProblem = 'notTwelveDigits' | 'startsWithZeroOrOne' | 'badCheckDigit';

/** What is wrong with an Aadhaar number of digits only, or null when nothing is. */
export function aadhaarProblem(digits: string): AadhaarProblem | null {
  if (!/^\d{12}$/.test(digits)) return 'notTwelveDigits';
  if (/^[01]/.test(digits)) return 'startsWithZeroOrOne';
  return verhoeffValid(digits) ? null : 'badCheckDigit';
}
