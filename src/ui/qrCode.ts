// Draws a QR code of a text as a PNG image (object URL). The renderer loads with its first use.
export const QR_CENTRE_IMAGE = '/icons/whiteplaceholder.svg';

export function qrCodeOptions(data: string) {
  return {
    type: 'canvas' as const,
    width: 500,
    height: 500,
    data,
    image: QR_CENTRE_IMAGE,
    qrOptions: { typeNumber: 0 as const, mode: 'Byte' as const, errorCorrectionLevel: 'H' as const },
    imageOptions: { imageSize: 0.4, margin: 4, hideBackgroundDots: true },
    dotsOptions: { type: 'extra-rounded' as const, color: '#000000' },
    cornersSquareOptions: { type: 'extra-rounded' as const, color: '#000000' },
    cornersDotOptions: { type: 'square' as const, color: '#000000' },
    backgroundOptions: { color: '#ffffff' },
  };
}

/** An object URL of the code's PNG image; the caller revokes it. */
export async function renderQrPng(data: string): Promise<string> {
  const { default: QRCodeStyling } = await import('qr-code-styling');
  const qr = new QRCodeStyling(qrCodeOptions(data));
  const raw = await qr.getRawData('png');
  if (!raw) throw new Error('QR renderer gave no image');
  const blob = raw instanceof Blob ? raw : new Blob([raw as BlobPart], { type: 'image/png' });
  return URL.createObjectURL(blob);
}
