#!/usr/bin/env node
// Renders the app's artwork (launcher icon, adaptive icon layers, splash image) from the SVG
// sources in assets/artwork/ into the PNGs that app.config.ts names, and the splash image once
// more for the browser preview's launch splash (public/launch_splash.png: an image the browser
// decodes off the page's one thread, so the first frames cost that thread next to nothing). The files are committed,
// so `expo prebuild` works without running this; run it after changing a source or the amber
// swatch in src/theme.ts.
//
//   node scripts/render_artwork.mjs           write assets/*.png and public/launch_splash.png
//   node scripts/render_artwork.mjs --check   exit 1 if a committed file differs from its source

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = path.join(REPO, 'assets');
const SIZE = 1024;

/** The amber swatch, read from the app's theme so icon and app cannot drift apart. */
function readAmber() {
  const theme = fs.readFileSync(path.join(REPO, 'src/theme.ts'), 'utf8');
  const block = /export const amber = \{([^}]*)\}/.exec(theme)?.[1];
  const amber = Object.fromEntries([...(block ?? '').matchAll(/(\d+): '(#[0-9A-Fa-f]{6})'/g)].map((m) => [m[1], m[2]]));
  for (const shade of ['400', '500', '600', '800', '900']) {
    if (!amber[shade]) throw new Error(`src/theme.ts: amber[${shade}] not found`);
  }
  return amber;
}

/** The drawing inside a source file's <svg> element, with its colours swapped as asked. */
function drawing(name, recolour = {}) {
  const source = fs.readFileSync(path.join(ASSETS, 'artwork', `${name}.svg`), 'utf8');
  const viewBox = /<svg[^>]*viewBox="([^"]+)"/.exec(source)?.[1];
  let inner = source.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').replace(/<!--[\s\S]*?-->/g, '');
  for (const [from, to] of Object.entries(recolour)) inner = inner.split(from).join(to);
  return { viewBox, inner };
}

/** A source drawing placed in the 100 × 100 canvas at (x, y), `size` wide. */
function place({ viewBox, inner }, x, y, width, height = width) {
  return `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="${viewBox}">${inner}</svg>`;
}

const canvas = (body, defs = '', size = SIZE) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${size}" height="${size}"><defs>${defs}</defs>${body}</svg>`;

// The source colours, as drawn in assets/artwork/mark.svg.
const BAG = '#FFFFFF';
const LETTER = '#FF8F00';

/** The splash drawing: the mark in amber with the name under it, on white (the launch screen's colour). */
function splashDrawing(amber) {
  return (
    place(drawing('mark', { [BAG]: amber['500'], [LETTER]: '#FFFFFF' }), 18, 2, 64) +
    place(drawing('wordmark', { '#FF6F00': amber['900'] }), 20, 68, 60, 60 * (38 / 108))
  );
}

function images(amber) {
  const mark = drawing('mark', { [LETTER]: amber['800'] });
  const gradient = `<linearGradient id="amber" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${amber['400']}"/><stop offset="1" stop-color="${amber['600']}"/></linearGradient>`;
  return {
    // Legacy launcher icon (Android 7.x) and the store listing: the mark on amber.
    'icon.png': canvas(`<rect width="100" height="100" fill="url(#amber)"/>${place(mark, 10, 10, 80)}`, gradient),
    // Adaptive icon (Android 8+): the launcher masks a 108 dp square to 72 dp and keeps a 66 dp
    // circle whole, so the mark stays inside the middle 60 %.
    'adaptive_icon_foreground.png': canvas(place(mark, 20, 20, 60)),
    'adaptive_icon_background.png': canvas(`<rect width="100" height="100" fill="url(#amber)"/>`, gradient),
    // Themed icon (Android 13+): only the shape counts; the letter is cut out of the bag.
    'adaptive_icon_monochrome.png': canvas(
      `<rect width="100" height="100" fill="#000000" mask="url(#cut)"/>`,
      `<mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">${place(
        drawing('mark', { [LETTER]: '#000000' }),
        20,
        20,
        60,
      )}</mask>`,
    ),
    // Splash (on white): the mark in amber with the name under it.
    'splash_icon.png': canvas(splashDrawing(amber)),
  };
}

function render(svg) {
  return Buffer.from(new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng());
}

/** Every committed file this renders, by its path in the repository, with its content. */
function outputs() {
  const amber = readAmber();
  const files = Object.entries(images(amber)).map(([file, svg]) => [`assets/${file}`, render(svg)]);
  // The preview's launch splash image: the phone's, drawn 200 px wide (as app.config.ts gives it) at
  // two pixels per CSS pixel. A PNG, not an SVG: the browser decodes an image off the page's thread,
  // while it lays out and paints an SVG document on it, in every frame the splash is in.
  files.push(['public/launch_splash.png', render(canvas(splashDrawing(amber), '', 400))]);
  return files;
}

const check = process.argv.includes('--check');
const stale = [];
for (const [file, content] of outputs()) {
  const target = path.join(REPO, file);
  if (check) {
    const committed = fs.existsSync(target) ? fs.readFileSync(target) : null;
    if (committed == null || !committed.equals(content)) stale.push(file);
  } else {
    fs.writeFileSync(target, content);
    console.log(`${file}: ${content.length} bytes`);
  }
}
if (check && stale.length > 0) {
  console.error(`artwork out of date (run node scripts/render_artwork.mjs): ${stale.join(', ')}`);
  process.exit(1);
}
