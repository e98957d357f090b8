import { writeFileSync } from "node:fs";
import QRCode from "qrcode";

const WIDTH = 480;
const HEIGHT = 360;
const FPS = 5;
// Studio-range luma, as a camera delivers it.
const WHITE = 235;
const BLACK = 16;

/** One grey frame (Y plane) holding the QR code of `text`, centred with its quiet zone. */
function qrFrame(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  const quiet = 4;
  const cells = modules.size + 2 * quiet;
  const scale = Math.floor((HEIGHT - 20) / cells);
  const left = Math.floor((WIDTH - cells * scale) / 2);
  const top = Math.floor((HEIGHT - cells * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      const x0 = left + (column + quiet) * scale;
      const y0 = top + (row + quiet) * scale;
      for (let y = y0; y < y0 + scale; y++)
        luma.fill(BLACK, y * WIDTH + x0, y * WIDTH + x0 + scale);
    }
  }
  return luma;
}

/**
 * Writes a Y4M video for Chromium's fake camera (`--use-file-for-fake-video-capture`): each
 * segment shows one QR code for its seconds, in order; the camera loops the file.
 */
export function writeQrVideo(file: string, segments: Array<{ text: string; seconds: number }>) {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const parts: Buffer[] = [
    Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`),
  ];
  for (const { text, seconds } of segments) {
    const frame = Buffer.concat([Buffer.from("FRAME\n"), qrFrame(text), chroma]);
    for (let i = 0; i < seconds * FPS; i++) parts.push(frame);
  }
  writeFileSync(file, Buffer.concat(parts));
}
