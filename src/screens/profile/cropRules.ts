// The geometry of the square crop: the picture's position under the fixed square, kept so that the
// picture always covers it, and the crop rectangle in the picture's own pixels.

export interface CropState {
  /** Side of the square on screen (px). */
  side: number;
  /** The picture's natural size. */
  width: number;
  height: number;
  /** 1: the picture just covers the square. */
  zoom: number;
  /** The picture's top-left corner relative to the square (px on screen). */
  x: number;
  y: number;
}

function coverScale(s: CropState): number {
  if (!s.width || !s.height) return 1;
  return Math.max(s.side / s.width, s.side / s.height) * s.zoom;
}

/** The state moved back so that the picture covers the square. */
export function clampCrop(s: CropState): CropState {
  const zoom = Math.min(Math.max(s.zoom, 1), 5);
  const next = { ...s, zoom };
  const scale = coverScale(next);
  const minX = s.side - s.width * scale;
  const minY = s.side - s.height * scale;
  return {
    ...next,
    x: Math.min(0, Math.max(minX, s.x)),
    y: Math.min(0, Math.max(minY, s.y)),
  };
}

/** The cropped square in the picture's pixels. */
export function cropRect(s: CropState, scale = coverScale(s)): { left: number; top: number; size: number } {
  const size = Math.min(s.side / scale, s.width, s.height);
  const left = Math.min(Math.max(0, -s.x / scale), s.width - size);
  const top = Math.min(Math.max(0, -s.y / scale), s.height - size);
  return { left, top, size };
}
