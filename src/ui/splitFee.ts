/** A fee rate's share of a fee amount, with exactly two decimals: the amount times the rate's part
 *  of the total rate (that part rounded to two decimals); "0.00" when the total rate is 0. */
export function splitFee(rate: number, totalRate: number, amount: number): string {
  if (!(totalRate > 0)) return '0.00';
  const part = Math.round((rate / totalRate) * 100) / 100;
  return (amount * part).toFixed(2);
}
