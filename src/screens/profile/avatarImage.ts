// Turning a picked picture into the uploaded avatar: HEIC to JPEG, the crop scaled to the square,
// the square encoded as JPEG. Loaded with the avatar picker.
import { heifPrimaryJpeg } from './heif';
import { AVATAR_SIZE } from './profileRules';
import { logger } from '@/platform/log';

export const HEIC_UNSUPPORTED = 'This HEIC picture cannot be opened on this device';

function canvasBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Image encoding failed'))), type),
  );
}

/** A HEIC picture as JPEG: a JPEG-coded HEIF item as it stands, else drawn and encoded from the
 *  platform's own decoder (the phone's web view reads HEVC pictures) or, where it has none, the
 *  libheif decoder package, loaded only then. */
export async function heicToJpeg(file: Blob): Promise<Blob> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const jpeg = heifPrimaryJpeg(bytes);
  if (jpeg) return new Blob([jpeg], { type: 'image/jpeg' });
  const heic = new Blob([bytes], { type: 'image/heic' });
  const bitmap = (await platformBitmap(heic)) ?? (await packageBitmap(heic));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvasBlob(canvas, 'image/jpeg');
}

async function platformBitmap(heic: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(heic);
  } catch {
    return null;
  }
}

async function packageBitmap(heic: Blob): Promise<ImageBitmap> {
  try {
    // the build without eval: libheif compiled to plain script, run in a worker of a blob
    const { heicTo } = await import('heic-to/csp');
    return await heicTo({ blob: heic, type: 'bitmap' });
  } catch (e) {
    logger.error('HEIC decoder failed', e);
    throw new Error(HEIC_UNSUPPORTED);
  }
}

/** The crop drawn into a new square canvas of the avatar's size (scaled up or down). */
export function resizeToAvatar(crop: HTMLCanvasElement, size = AVATAR_SIZE): HTMLCanvasElement {
  const out = document.createElement('canvas');
  out.width = size;
  out.height = size;
  const ctx = out.getContext('2d');
  if (!ctx) throw new Error('Canvas is not available');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  // JPEG has no transparency: transparent parts of a PNG become white
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, size, size);
  ctx.drawImage(crop, 0, 0, crop.width, crop.height, 0, 0, size, size);
  return out;
}

/** The canvas as JPEG at the encoder's default quality. */
export function jpegOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return canvasBlob(canvas, 'image/jpeg');
}
