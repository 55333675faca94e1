// Rupee amounts. Arithmetic is done in whole paise so that sums and GST never pick up binary fractions;
// amounts are stored and sent as rupees with at most two decimals.

/** Whole paise of a rupee amount. */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

export function fromPaise(paise: number): number {
  return paise / 100;
}

/** The GST on a price at a rate in percent, rounded to the paisa. */
export function gstOn(pricePaise: number, ratePercent: number): number {
  return Math.round((pricePaise * ratePercent) / 100);
}

/** "₹499", "₹99.50": whole rupees without decimals. */
export function formatRupees(rupees: number): string {
  const paise = toPaise(rupees);
  return `₹${paise % 100 === 0 ? String(paise / 100) : (paise / 100).toFixed(2)}`;
}
