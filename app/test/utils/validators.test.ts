/*
 * Runs every listed validator over a table of inputs and the message each should give. A validator
 * returns null for acceptable input and otherwise the text to show under the field.
 */
import { Validators } from '../../src/core/utils/validators';

/**
 * The input comes first, then the expected message, where null means accepted.
 */
type Case = readonly [string | null | undefined, string | null];

// Typing the first column as a key of Validators makes a misspelt name a compile error. Phone
// input is judged by its digits: "call me" has none and counts as missing, 919876543210 passes as
// country code plus ten digits, and 0919876543210 fails with thirteen. Names are trimmed before
// their length is checked, but passwords are not, so six spaces pass. Amounts must parse as a
// finite number before the size check, so 1e3 passes, 1,000 is invalid and -5 is too small.
describe.each<[keyof typeof Validators, readonly Case[]]>([
  [
    'email',
    [
      [null, 'Email is required'],
      [undefined, 'Email is required'],
      ['   ', 'Email is required'],
      ['asha@example.in', null],
      ['  asha@example.in  ', null],
      ['asha.r+temple@my-mail.co.in', null],
      ['a@b.c', null],
      ['asha.example.in', 'Enter a valid email'],
      ['asha@example', 'Enter a valid email'],
      ['asha r@example.in', 'Enter a valid email'],
      ['äsha@example.in', 'Enter a valid email'],
      ['asha@exa.mple@in', 'Enter a valid email'],
    ],
  ],
  [
    'phone',
    [
      [null, 'Phone number is required'],
      ['', 'Phone number is required'],
      ['call me', 'Phone number is required'],
      ['9876543210', null],
      ['+91 98765 43210', null],
      ['919876543210', null],
      ['98765-43210', null],
      // A mobile number of its own that begins with 91.
      ['9123456789', null],
      ['5876543210', 'Enter a valid 10-digit number'],
      ['915876543210', 'Enter a valid 10-digit number'],
      ['987654321', 'Enter a valid 10-digit number'],
      ['91987654321', 'Enter a valid 10-digit number'],
      ['0919876543210', 'Enter a valid 10-digit number'],
    ],
  ],
  [
    'name',
    [
      [null, 'Name is required'],
      ['   ', 'Name is required'],
      ['  A  ', 'Name is too short'],
      ['Om', null],
      [' Ravi Kumar ', null],
    ],
  ],
  [
    'password',
    [
      [null, 'Password is required'],
      ['', 'Password is required'],
      ['      ', null],
      ['12345', 'At least 6 characters'],
      ['123456', null],
    ],
  ],
  [
    'amount',
    [
      [null, 'Enter a valid amount'],
      ['', 'Enter a valid amount'],
      ['0', 'Amount must be greater than 0'],
      ['0.00', 'Amount must be greater than 0'],
      ['-5', 'Amount must be greater than 0'],
      ['100a', 'Enter a valid amount'],
      ['1,000', 'Enter a valid amount'],
      ['NaN', 'Enter a valid amount'],
      ['Infinity', 'Enter a valid amount'],
      [' 100 ', null],
      ['+250.50', null],
      ['.5', null],
      ['1e3', null],
    ],
  ],
])('Validators.%s', (name, cases) => {
  // %j puts quotes around texts, which keeps null, the empty text and blanks apart in the test
  // names.
  it.each(cases)('%j gives %j', (input, message) => {
    expect(Validators[name](input)).toBe(message);
  });
});
