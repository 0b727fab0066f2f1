// Size properties shared by the kit's boxes, and their inline styles.
import type { PropType } from 'vue';

export type SizeValue = string | number;

export interface SizeProps {
  minHeight?: SizeValue;
  height?: SizeValue;
  maxHeight?: SizeValue;
  minWidth?: SizeValue;
  width?: SizeValue;
  maxWidth?: SizeValue;
}

const SIZE_KEYS = ['minWidth', 'minHeight', 'width', 'height', 'maxWidth', 'maxHeight'] as const;

type SizePropOptions = {
  [K in keyof SizeProps]-?: { type: PropType<SizeValue>; default: SizeValue | undefined };
};

/** Runtime prop definitions of the size properties, with optional defaults. */
export function MakeSizeProps(defaults: SizeProps = {}): SizePropOptions {
  const out = {} as SizePropOptions;
  for (const k of SIZE_KEYS) out[k] = { type: [String, Number], default: defaults[k] };
  return out;
}

/** Inline style entries of the size properties: integers get "px", texts stand as they are,
 *  empty and zero values give no entry. */
export function sizeStyles(props: SizeProps): string[] {
  const out: string[] = [];
  for (const k of SIZE_KEYS) {
    const v = props[k];
    if (v === undefined || v === null || v === '' || v === 0 || v === '0') continue;
    out.push(`${k}: ${v}${typeof v === 'number' && Number.isInteger(v) ? 'px' : ''}`);
  }
  return out;
}
