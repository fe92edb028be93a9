import QRCode from 'qrcode';

// The dark and light modules of a standard QR code of a text.
export interface QrMatrix {
  size: number;
  dark(row: number, col: number): boolean;
}

// Modules of light margin on every side, as scanners expect.
export const QUIET_ZONE = 4;

// null when there is nothing to encode or the text does not fit a QR code.
export function qrMatrix(content: string): QrMatrix | null {
  if (content === '') return null;
  try {
    const { modules } = QRCode.create(content, { errorCorrectionLevel: 'M' });
    return { size: modules.size, dark: (row, col) => modules.get(row, col) === 1 };
  } catch {
    return null;
  }
}

// Where the modules go on a canvas of `cssSize` CSS pixels at the screen's pixel ratio: each module a whole
// number of device pixels, so that no edge is blurred, the code centred with at least the quiet zone around it.
export interface QrLayout {
  pixels: number;
  module: number;
  offset: number;
}

export function qrLayout(modules: number, cssSize: number, ratio: number): QrLayout {
  const pixels = Math.max(1, Math.round(cssSize * (Number.isFinite(ratio) && ratio > 0 ? ratio : 1)));
  const module = Math.max(1, Math.floor(pixels / (modules + 2 * QUIET_ZONE)));
  return { pixels, module, offset: Math.floor((pixels - module * modules) / 2) };
}

export function drawQr(canvas: HTMLCanvasElement, matrix: QrMatrix, cssSize: number, ratio: number): void {
  const { pixels, module, offset } = qrLayout(matrix.size, cssSize, ratio);
  canvas.width = pixels;
  canvas.height = pixels;
  const g = canvas.getContext('2d');
  if (!g) return;
  g.fillStyle = '#fff';
  g.fillRect(0, 0, pixels, pixels);
  g.fillStyle = '#000';
  for (let row = 0; row < matrix.size; row++) {
    // One rectangle per run of dark modules.
    let col = 0;
    while (col < matrix.size) {
      if (!matrix.dark(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < matrix.size && matrix.dark(row, col)) col++;
      g.fillRect(offset + start * module, offset + row * module, (col - start) * module, module);
    }
  }
}
