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

/**
 * Opens the device's picker and resolves with the picture scaled into the box
 * and encoded as JPEG, or null when the customer cancels. A file that cannot
 * be read as an image rejects.
 */
export function pickImage(source: ImageSource, limits: PickLimits): Promise<File | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (): void => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0] ?? null;
      done();
      if (!file) resolve(null);
      else encodeScaled(file, limits).then(resolve, reject);
    });
    document.body.append(input);
    input.click();
  });
}

/** The picture drawn at its scaled size on a canvas and re-encoded as JPEG. */
export async function encodeScaled(file: Blob, limits: PickLimits): Promise<File> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = scaledSize({ width: bitmap.width, height: bitmap.height }, limits.maxWidth, limits.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas to scale the picture on');
    // JPEG has no transparency: a transparent picture lands on white, not black.
    context.fillStyle = 'white';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', limits.quality));
    if (!blob) throw new Error('the picture could not be encoded');
    return new File([blob], 'profile_pic.jpg', { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}
