// Where an icon's image comes from: an https URL as given, else a file of the app's icon folder.

/** The props of both icon components (UIcon and UIconLogos). */
export const ICON_PROPS = {
  icon: { type: String, default: undefined },
  png: Boolean,
  gif: Boolean,
  extension: { type: String, default: undefined },
  width: { type: [String, Number], default: undefined },
  height: { type: [String, Number], default: undefined },
  overlayicon: { type: String, default: undefined },
  overlayiconsize: { type: [String, Number], default: '16' },
  addclass: { type: String, default: undefined },
  preserveSize: Boolean,
};

export interface IconFileOptions {
  extension?: string;
  png?: boolean;
  gif?: boolean;
}

/** True for a text that is meant as an address rather than an icon name. */
function looksLikeUrl(icon: string): boolean {
  return icon.includes('://') || icon.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(icon);
}

/** The image of a main icon, or "" when there is none (no name, or a URL that is not https). */
export function iconSrc(icon: string | undefined | null, o: IconFileOptions = {}): string {
  if (!icon) return '';
  if (icon.startsWith('https://')) return icon;
  if (looksLikeUrl(icon)) return '';
  const ext = o.extension || (o.png ? 'png' : o.gif ? 'gif' : 'svg');
  return `/icons/${icon}.${ext}`;
}

/** The image of an overlay badge: an https URL, else always a PNG of the icon folder. */
export function overlaySrc(icon: string | undefined | null): string {
  return iconSrc(icon, { extension: 'png' });
}

export function isUrlIcon(icon: string | undefined | null): boolean {
  return !!icon && icon.startsWith('https://');
}
