/**
 * Draws the installed app's icons from the logo mark: the plain ones, and a maskable one and the
 * home-screen icon of iPhones whose green fills the whole square (the launcher cuts its own shape
 * out of it, so the mark's rounded corners would show as a white rim). Their files are committed;
 * run this again only when the logo changes.
 *
 *   npm run icons:pwa
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { PWA_ICON_DIR, PWA_ICONS } from '../build/pwa';

const LOGO = 'public/img/logo-mark.svg';
// The mark's own green tile, drawn with round corners inside a margin.
const TILE = /<rect x="2" y="2" width="60" height="60" rx="16" (fill="#[0-9a-f]{6}")\/>/;

/** The mark on a tile that fills the square; its leaf already lies inside the maskable safe circle. */
function fullBleed(svg: string): string {
  const tile = TILE.exec(svg);
  if (!tile)
    throw new Error(`${LOGO} no longer has the tile this script knows: draw the full-bleed form anew`);
  return svg.replace(tile[0], `<rect width="64" height="64" ${tile[1]}/>`);
}

function render(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

const logo = readFileSync(LOGO, 'utf8');
for (const icon of PWA_ICONS) {
  const file = join('public', PWA_ICON_DIR, icon.file);
  writeFileSync(file, render(icon.fullBleed ? fullBleed(logo) : logo, icon.size));
  console.log(`${file}: ${icon.size}×${icon.size}`);
}
