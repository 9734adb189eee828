/**
 * A camera feed for Chromium's fake video capture: a YUV4MPEG2 (.y4m) file showing one QR code.
 * Format: a stream header line, then per frame "FRAME\n" and the I420 planes (Y at full size,
 * U and V at half width and height). The code is drawn black on white with a quiet zone of four
 * modules, as large as the frame allows.
 */
import { promises as fs } from 'node:fs';

import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;
const QUIET_ZONE = 4;
const BLACK = 16;
const WHITE = 235;

export function qrVideo(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) - 20) / (size + 2 * QUIET_ZONE));
  if (scale < 3) throw new RangeError(`QR code of ${size} modules is too large for the frame`);
  const drawn = size * scale;
  const left = Math.floor((WIDTH - drawn) / 2);
  const top = Math.floor((HEIGHT - drawn) / 2);

  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < scale; y += 1) {
        const start = (top + row * scale + y) * WIDTH + left + column * scale;
        luma.fill(BLACK, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return videoOf(Buffer.concat([luma, chroma]));
}

/** A camera feed of a blank white page: the scanner stays open with nothing to read. */
export function blankVideo(): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return videoOf(Buffer.concat([luma, chroma]));
}

function videoOf(planes: Buffer): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), planes]);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

/** Writes the feed of a QR code with the text, or of a blank page when the text is null. */
export async function writeQrVideo(text: string | null, file: string): Promise<string> {
  await fs.writeFile(file, text === null ? blankVideo() : qrVideo(text));
  return file;
}
