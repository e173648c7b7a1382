// npm run icons: draws every icon and splash picture the app ships from one source,
// assets/artwork/kavuro.svg (a background group and a mark group), and writes them into assets/.
import { readFileSync, writeFileSync } from 'node:fs';

import { Resvg } from '@resvg/resvg-js';

const SOURCE = 'assets/artwork/kavuro.svg';
const svg = readFileSync(SOURCE, 'utf8');

function group(id) {
  const match = svg.match(new RegExp(`<g id="${id}">([\\s\\S]*?)</g>`));
  if (!match) throw new Error(`${SOURCE} has no group "${id}"`);
  return match[1];
}

const background = group('background');
const mark = group('mark');

/** The mark scaled about the centre: Android's adaptive icons keep only the middle 66 %. */
function scaled(body, scale) {
  const offset = 512 * (1 - scale);
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">${body}</g>`;
}

/** Every coloured fill white, on nothing: Android draws a notification icon from its alpha alone. */
function silhouette(body) {
  return body.replace(/fill="#[0-9A-Fa-f]{3,8}"/g, 'fill="#FFFFFF"');
}

function png(body, size, file, { transparent = true } = {}) {
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">${body}</svg>`;
  const image = new Resvg(doc, {
    fitTo: { mode: 'width', value: size },
    background: transparent ? 'rgba(0,0,0,0)' : undefined,
  }).render();
  writeFileSync(file, image.asPng());
  console.log(`${file}  ${size}×${size}`);
}

png(background + mark, 1024, 'assets/icon.png', { transparent: false });
png(scaled(mark, 0.62), 1024, 'assets/adaptive-icon-foreground.png');
png(background, 1024, 'assets/adaptive-icon-background.png', { transparent: false });
png(scaled(silhouette(mark), 0.62), 1024, 'assets/adaptive-icon-monochrome.png');
png(scaled(silhouette(mark), 0.9), 96, 'assets/notification-icon.png');
png(mark, 512, 'assets/splash-icon.png');
png(background + mark, 48, 'assets/favicon.png', { transparent: false });
png(background + mark, 192, 'public/icons/icon-192.png', { transparent: false });
png(background + mark, 512, 'public/icons/icon-512.png', { transparent: false });
