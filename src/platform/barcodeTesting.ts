import bwipjs from 'bwip-js/generic';
import type { Pixels } from './BarcodeDecoder';

export type Symbology = 'ean13' | 'ean8' | 'upca' | 'upce';

/** Bar and space widths in modules, bar first, as the symbology encodes the digits. */
export function barWidths(symbology: Symbology, digits: string): number[] {
  const [symbol] = bwipjs.raw(symbology, digits, '');
  if (!('sbs' in symbol)) throw new Error(`${symbology} is not drawn as bars`);
  return symbol.sbs;
}

export interface Drawing {
  /** Pixels per module. */
  scale?: number;
  /** Turned clockwise by so many degrees around the picture's centre. */
  degrees?: number;
  /** Each pixel's grey moved by up to so much either way (0–255), from a fixed seed. */
  noise?: number;
}

const QUIET_MODULES = 12;

/** A picture of the bars on white, as a camera frame's pixels. */
export function drawBars(widths: number[], { scale = 3, degrees = 0, noise = 0 }: Drawing = {}): Pixels {
  const modules: boolean[] = [];
  widths.forEach((width, index) => modules.push(...Array<boolean>(width).fill(index % 2 === 0)));
  const codeWidth = (modules.length + 2 * QUIET_MODULES) * scale;
  const codeHeight = Math.round(codeWidth * 0.5);
  // Room for the turned code, so that no corner of it is cut off.
  const side = Math.ceil(Math.hypot(codeWidth, codeHeight)) + 8;
  const data = new Uint8ClampedArray(side * side * 4);
  const [cos, sin] = [Math.cos((degrees * Math.PI) / 180), Math.sin((degrees * Math.PI) / 180)];
  let seed = 7;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648) * 2 - 1;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // The point of the unturned code that lands on this pixel.
      const dx = x - side / 2;
      const dy = y - side / 2;
      const u = cos * dx + sin * dy + codeWidth / 2;
      const v = -sin * dx + cos * dy + codeHeight / 2;
      const module = Math.floor(u / scale) - QUIET_MODULES;
      const bar = v >= 0 && v < codeHeight && modules[module] === true;
      const grey = (bar ? 20 : 235) + noise * random();
      data.fill(grey, (y * side + x) * 4, (y * side + x) * 4 + 3);
      data[(y * side + x) * 4 + 3] = 255;
    }
  }
  return { data, width: side, height: side };
}
