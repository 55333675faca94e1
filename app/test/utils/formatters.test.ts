/*
 * Pins the exact text that the formatters give for money, dates, phone numbers, large counts and
 * ratings. Each table pairs an input with its text and is run row by row, so a failing row names
 * its own case. The dates are built from local-time parts, which keeps the expected texts the same
 * in whatever time zone the tests run.
 */
import { Formatters } from '../../src/core/utils/formatters';

describe('Formatters.currency', () => {
  // Whole amounts drop the decimals and others show two. The choice is made before rounding:
  // 99.999 is not whole, so it becomes ₹100.00 and not ₹100. Grouping is Indian, three digits and
  // then pairs.
  it.each([
    [250, '₹250'],
    [250.0, '₹250'],
    [0, '₹0'],
    [1234.5, '₹1,234.50'],
    [123456.78, '₹1,23,456.78'],
    [10_000_000, '₹1,00,00,000'],
    [99.999, '₹100.00'],
    [-250, '-₹250'],
    [-1234.5, '-₹1,234.50'],
  ])('%s gives %s', (amount, text) => {
    expect(Formatters.currency(amount)).toBe(text);
  });
});

describe('date patterns', () => {
  // Wednesday, 5 March 2025, local time.
  const afternoon = new Date(2025, 2, 5, 14, 30, 59);
  // Months count from zero, so 11 is December. Five past midnight must read 12:05 AM, not 00:05.
  const midnight = new Date(2024, 11, 31, 0, 5);

  it.each([
    ['date', afternoon, '05 Mar 2025'],
    ['dateShort', afternoon, '05 Mar'],
    ['dayShort', afternoon, 'Wed'],
    ['dateTime', afternoon, '05 Mar 2025, 02:30 PM'],
    ['time', afternoon, '02:30 PM'],
    ['time', midnight, '12:05 AM'],
    ['time', new Date(2024, 0, 1, 12, 0), '12:00 PM'],
    ['dateTime', midnight, '31 Dec 2024, 12:05 AM'],
  ] as const)('%s of %s gives %s', (name, value, text) => {
    expect(Formatters[name](value)).toBe(text);
  });
});

describe('Formatters.phone', () => {
  // Short input is padded with zeros on the left to ten digits. In longer input, everything after
  // the fifth digit stays in the second group.
  it.each([
    ['9876543210', '+91 98765 43210'],
    ['+91 98765 43210', '+91 98765 43210'],
    ['+91-98765-43210', '+91 98765 43210'],
    ['919876543210', '+91 98765 43210'],
    // A ten-digit number that begins with 91 is a number, not a country code.
    ['9123456789', '+91 91234 56789'],
    ['91234 56789', '+91 91234 56789'],
    ['', '+91 00000 00000'],
    ['12345', '+91 00000 12345'],
    ['98765432101234', '+91 98765 432101234'],
  ])('%j gives %s', (input, text) => {
    expect(Formatters.phone(input)).toBe(text);
  });
});

describe('Formatters.phoneMasked', () => {
  it.each([
    ['9876543210', '+91 987** 43210'],
    ['+91 98765 43210', '+91 987** 43210'],
    ['9123456789', '+91 912** 56789'],
    ['', '+91 000** 00000'],
  ])('%j gives %s', (input, text) => {
    expect(Formatters.phoneMasked(input)).toBe(text);
  });
});

describe('Formatters.compactNumber', () => {
  // The unit is chosen before rounding, so 999,999 gives 1000.0K instead of 1.0M. Negative numbers
  // stay unshortened.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1249, '1.2K'],
    [1250, '1.3K'],
    [999_999, '1000.0K'],
    [1_000_000, '1.0M'],
    [1_234_567, '1.2M'],
    [2_500_000_000, '2500.0M'],
    [-5, '-5'],
    [-1_234_567, '-1234567'],
  ])('%d gives %s', (n, text) => {
    expect(Formatters.compactNumber(n)).toBe(text);
  });
});

describe('Formatters.rating', () => {
  it.each([
    [4, '4.0'],
    [4.56, '4.6'],
    [3.44, '3.4'],
    [0, '0.0'],
    [5, '5.0'],
  ])('%d gives %s', (value, text) => {
    expect(Formatters.rating(value)).toBe(text);
  });
});
