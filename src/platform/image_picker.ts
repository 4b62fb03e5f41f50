// Picking a photo: a file input (the camera, the rear one preferred, or the
// gallery), then the picture scaled down to fit a box and re-encoded as JPEG
// on the device, through a canvas.

export type ImageSource = 'camera' | 'gallery';

export interface PickLimits {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The size that fits `size` into the box, keeping its proportions; never enlarged, at least 1×1. */
export function scaledSize(size: Size, maxWidth: number, maxHeight: number): Size {
  const scale = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  if (scale >= 1) return { width: size.width, height: size.height };
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}
