// The burn sheet's fee line.
import { formatAtomic } from '@/core/format/amounts';

/** "Network fee: ~0.000015 ORV": the estimate in whole ORV with one to six fraction digits; without an
 *  estimate, no figure. */
export function feeText(label: string, fee: bigint | null, unit: string): string {
  if (fee === null) return `${label}: ${unit}`;
  const text = formatAtomic(fee, 6);
  return `${label}: ~${text.includes('.') ? text : `${text}.0`} ${unit}`;
}
