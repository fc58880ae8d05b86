/**
 * Picks one image from the phone's gallery or camera through a file input. Every picture is kept
 * within `MAX_PICTURE_SIDE` on each side unless the caller names its own limit; a picture that must
 * shrink, or a JPEG quality, re-encodes it on a canvas. A picture that already fits and has no
 * quality asked comes back as it was picked, name and type included.
 */

/** The longest side of a picture that is sent, where the caller names no limit of its own. */
export const MAX_PICTURE_SIDE = 1280;

export interface PickImageOptions {
  /** "camera" asks the phone to open its camera; "gallery" its picture library. */
  source: 'gallery' | 'camera';
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality from 0 to 100. */
  imageQuality?: number;
}

export interface PickedImage {
  file: Blob;
  /** The file's name on the device (a re-encoded picture keeps its base name with ".jpg"). */
  name: string;
}

export interface ImagePicker {
  /** The picked image, or null when the user cancelled. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

/** True where the file input reports a closed chooser with a "cancel" event. */
function inputHasCancelEvent(): boolean {
  return typeof HTMLInputElement !== 'undefined' && 'oncancel' in HTMLInputElement.prototype;
}

/**
 * Without the input's "cancel" event the only sign of a closed chooser is the window's focus
 * coming back; a picked cloud photo may take many seconds to arrive after that, so only a long
 * silence counts as a cancel.
 */
export const NO_CANCEL_EVENT_WAIT_MS = 60_000;

export function chooseFile(
  source: PickImageOptions['source'],
  env: { hasCancelEvent: boolean; waitMs: number } = {
    hasCancelEvent: inputHasCancelEvent(),
    waitMs: NO_CANCEL_EVENT_WAIT_MS,
  },
): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      timer = setTimeout(() => finish(input.files?.[0] ?? null), env.waitMs);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    if (!env.hasCancelEvent) window.addEventListener('focus', onFocus, { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The size that fits within the limits, keeping the aspect ratio; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  let scale = 1;
  if (maxWidth && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight && height > maxHeight) scale = Math.min(scale, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The caller's limits, each side it leaves open kept within `MAX_PICTURE_SIDE`. */
export function pictureLimits(o: PickImageOptions): PickImageOptions {
  return { ...o, maxWidth: o.maxWidth ?? MAX_PICTURE_SIDE, maxHeight: o.maxHeight ?? MAX_PICTURE_SIDE };
}

/** The picture within the limits of `o` (see `pictureLimits`). */
export async function fittedPicture(file: File, o: PickImageOptions): Promise<PickedImage> {
  const limits = pictureLimits(o);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // A file the browser cannot draw (an unknown format) goes as picked: the backend judges it,
    // and the user's choice is never silently dropped.
    return { file, name: file.name };
  }
  const size = fitWithin(bitmap.width, bitmap.height, limits.maxWidth, limits.maxHeight);
  if (size.width === bitmap.width && size.height === bitmap.height && o.imageQuality === undefined) {
    bitmap.close();
    return { file, name: file.name };
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Canvas is not available');
  ctx.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const quality = (o.imageQuality ?? 92) / 100;
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
  if (!blob) throw new Error('The picture could not be encoded');
  return { file: blob, name: `${file.name.replace(/\.[^.]*$/, '')}.jpg` };
}

export function browserImagePicker(): ImagePicker {
  return {
    async pickImage(o) {
      const file = await chooseFile(o.source);
      if (!file) return null;
      return fittedPicture(file, o);
    },
  };
}

/**
 * A picker that answers from a queue (tests): each pick takes the next entry; an Error entry is
 * thrown, null is a cancel. The options of each pick are recorded.
 */
export function fakeImagePicker(
  answers: Array<PickedImage | null | Error> = [],
): ImagePicker & { calls: PickImageOptions[]; answers: Array<PickedImage | null | Error> } {
  const calls: PickImageOptions[] = [];
  return {
    calls,
    answers,
    async pickImage(o) {
      calls.push(o);
      const next = answers.length > 0 ? answers.shift()! : null;
      if (next instanceof Error) throw next;
      return next;
    },
  };
}

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  current ??= browserImagePicker();
  return current;
}

/** Replaces the picker (tests); null restores the browser's. */
export function useImagePicker(impl: ImagePicker | null): void {
  current = impl;
}
