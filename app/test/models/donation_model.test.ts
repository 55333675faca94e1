/*
 * Fixes the text form, equality, JSON keys and frequency reading of a donation. The builder fills
 * in a one-time pending donation, and each test that needs another value overrides it.
 */
import { Donation, DonationFrequency } from '../../src/models/donation_model';

function donation(changes: Partial<ConstructorParameters<typeof Donation>[0]> = {}): Donation {
  return new Donation({
    id: '7',
    templeId: '3',
    templeName: 'Somnath',
    amount: 501,
    frequency: DonationFrequency.oneTime,
    date: new Date(2025, 0, 5, 10, 0),
    receiptUrl: null,
    taxCertificateUrl: null,
    isRecurring: false,
    status: 'pending',
    donationRef: null,
    paymentStatus: null,
    ...changes,
  });
}

describe('Donation', () => {
  it('writes its text form field by field', () => {
    // A whole amount still prints with one decimal, 501 as 501.0, while 250.5 stays as it is. In
    // the JSON form the amount remains the number 501.
    expect(String(donation())).toBe(
      'Donation(id: 7, templeId: 3, templeName: Somnath, amount: 501.0, frequency: DonationFrequency.oneTime, date: 2025-01-05 10:00:00.000, receiptUrl: null, taxCertificateUrl: null, isRecurring: false, status: pending, donationRef: null, paymentStatus: null)',
    );
    expect(String(donation({ amount: 250.5 }))).toContain('amount: 250.5,');
  });

  it('is equal when every field is', () => {
    expect(donation().equals(donation())).toBe(true);
    expect(donation().hashCode).toBe(donation().hashCode);
    // The builder and this line create separate Date objects for the same moment, so dates have to
    // be compared by time and not by reference.
    expect(donation().equals(donation({ date: new Date(2025, 0, 5, 10, 0) }))).toBe(true);
    expect(donation().equals(donation({ frequency: DonationFrequency.weekly }))).toBe(false);
    // Spreading copies the fields but drops the class, and equality demands a real Donation, not
    // just matching fields.
    expect(donation().equals({ ...donation() })).toBe(false);
  });

  it('writes every key in order, the frequency by its wire name', () => {
    const json = donation({ frequency: DonationFrequency.monthly }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'templeId',
      'templeName',
      'amount',
      'frequency',
      'date',
      'receiptUrl',
      'taxCertificateUrl',
      'isRecurring',
      'status',
      'donationRef',
      'paymentStatus',
    ]);
    expect(json).toMatchObject({ frequency: 'monthly', receiptUrl: null, amount: 501 });
  });

  // Case does not matter, and 'one_time' is accepted besides 'oneTime'. A null reads as a one-time
  // donation.
  it.each([
    ['weekly', 'weekly'],
    ['Monthly', 'monthly'],
    ['YEARLY', 'yearly'],
    ['oneTime', 'oneTime'],
    ['onetime', 'oneTime'],
    ['one_time', 'oneTime'],
    [null, 'oneTime'],
  ])('reads the frequency %j as %s', (text, name) => {
    expect(DonationFrequency.read(text).name).toBe(name);
  });

  it('keeps its frequencies in chip order', () => {
    expect(DonationFrequency.values.map(String)).toEqual([
      'DonationFrequency.oneTime',
      'DonationFrequency.weekly',
      'DonationFrequency.monthly',
      'DonationFrequency.yearly',
    ]);
  });
});
