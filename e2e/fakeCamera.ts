import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Pixels } from '../src/platform/BarcodeDecoder';
import { ROOT } from './service';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * Writes a video for Chromium's fake camera (`--use-file-for-fake-video-capture`): the picture on white,
 * centred, a few identical frames in Y4M (4:2:0, grey: the colour planes flat). Returns the file's path.
 */
export function fakeCameraVideo(name: string, picture: Pixels): string {
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(235);
  const left = Math.floor((WIDTH - picture.width) / 2);
  const top = Math.floor((HEIGHT - picture.height) / 2);
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const [tx, ty] = [left + x, top + y];
      if (tx >= 0 && tx < WIDTH && ty >= 0 && ty < HEIGHT)
        luma[ty * WIDTH + tx] = picture.data[(y * picture.width + x) * 4];
    }
  }
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const dir = join(ROOT, 'var', 'e2e');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.y4m`);
  writeFileSync(path, Buffer.concat([header, ...Array<Buffer>(5).fill(frame)]));
  return path;
}
