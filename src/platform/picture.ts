/*
 * Takes a profile picture from the browser's file picker to the server. The chosen file is scaled
 * down, encoded as JPEG and kept both as a blob, for the upload, and as a data address, for
 * showing it. A closed picker and a picture that cannot be decoded or encoded both end in null,
 * while a refused upload throws.
 */
import type { PickedPicture, Uploader } from './types';

export const PICTURE_MAX = 300;
export const PICTURE_QUALITY = 0.75;

// Fits the picture within 300 x 300, proportions kept, and encodes it as JPEG at quality 75.
export async function fitPicture(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  // The 1 keeps small pictures from being enlarged. A picture of 1200 x 800 gets the scale 0.25
  // and becomes 300 x 200.
  const scale = Math.min(1, PICTURE_MAX / Math.max(bitmap.width, bitmap.height));
  // A long, thin picture could round to nothing: 3000 x 1 scales to 300 x 0.1, and the lower bound
  // keeps its height at 1.
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  // JPEG has no transparency; without the white ground, transparent parts would come out black.
  g.fillStyle = '#fff';
  g.fillRect(0, 0, width, height);
  g.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), 'image/jpeg', PICTURE_QUALITY),
  );
}

export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export function fileNameOf(path: string): string {
  if (path.startsWith('data:')) return 'perfil.jpg';
  const last = path.split(/[/\\]/).pop() ?? '';
  return last.split('?')[0] || 'perfil.jpg';
}

export const fetchUploader: Uploader = {
  async upload(url, token, picture) {
    const form = new FormData();
    form.append('file', new File([picture.blob], fileNameOf(picture.path), { type: 'image/jpg' }));
    // Content-Type is left out on purpose: fetch sets it for a form, with the boundary that
    // separates the parts.
    const headers: Record<string, string> = {};
    if (token !== undefined && token !== null && token !== '') headers.Authorization = String(token);
    const res = await fetch(url, { method: 'POST', headers, body: form });
    if (!res.ok) throw new Error(`upload refused ${res.status}`);
  },
};

const FOCUS_GRACE_MS = 1000;

// A file picker for the phone's browser; resolves null when the user closes it without choosing.
export function pickFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    document.body.appendChild(input);
    let settled = false;
    // Browsers without the cancel event only give the focus back: give a late change event a moment, then
    // take the picker as closed.
    const refocused = () => setTimeout(() => done(input.files?.[0] ?? null), FOCUS_GRACE_MS);
    const done = (file: File | null) => {
      // Change, cancel and the delayed focus check can all arrive for one picker; the first one
      // decides the result.
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', refocused);
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    window.addEventListener('focus', refocused);
    input.click();
  });
}

export async function pickWebPicture(): Promise<PickedPicture | null> {
  const file = await pickFile('image/*');
  if (!file) return null;
  try {
    const blob = await fitPicture(file);
    return { path: await blobToDataUrl(blob), blob };
  } catch {
    return null;
  }
}
