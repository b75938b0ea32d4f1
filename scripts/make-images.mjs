// Renders the app's small images (map pins, transport and category icons, logo) to PNG
// with headless Chromium, so every picture is drawn here and none is copied from elsewhere.
// Run from the repository root: node scripts/make-images.mjs [--force]
// The PNGs are committed; the app build never needs a browser.
// The app logo and favicon are left alone when they already exist, unless --force is given.
import { chromium } from '@playwright/test';
import { mkdir, readFile, writeFile, access } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'app/src/assets');
const ioniconsDir = join(root, 'node_modules/ionicons/dist/svg');
const force = process.argv.includes('--force');

const MAIN = '#006988';
const MAIN_DARK = '#004c63';
const LOGO_LIGHT = '#4e8ef7';

// ---------- drawing sources ----------

const ionCache = new Map();
/** Inner markup of an ionicons glyph (512 × 512 box); strokes follow `color`, fills follow `fill`. */
async function ion(name) {
  if (!ionCache.has(name)) {
    const svg = await readFile(join(ioniconsDir, `${name}.svg`), 'utf8');
    const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    ionCache.set(name, inner);
  }
  return ionCache.get(name);
}

/** Places a 512-box glyph centred at (cx, cy) with the given edge length. */
function glyph(inner, cx, cy, size, colour) {
  const s = size / 512;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})" fill="${colour}" color="${colour}">${inner}</g>`;
}

function svgDoc(w, h, body, viewBox = `0 0 ${w} ${h}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;
}

// Own drawings in the same 512 box as ionicons, for things the set lacks.
const TRAM = `
  <path d="M176 56h160M256 56v56M200 112l56-56 56 56" fill="none" stroke="currentColor" stroke-width="28" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M160 112h192a56 56 0 0 1 56 56v208a48 48 0 0 1-48 48H152a48 48 0 0 1-48-48V168a56 56 0 0 1 56-56Z
           M152 168a8 8 0 0 0-8 8v80a8 8 0 0 0 8 8h208a8 8 0 0 0 8-8v-80a8 8 0 0 0-8-8Z
           M176 312a28 28 0 1 0 0 56 28 28 0 1 0 0-56Z M336 312a28 28 0 1 0 0 56 28 28 0 1 0 0-56Z" fill-rule="evenodd"/>
  <path d="M176 424l-40 48M336 424l40 48M96 472h320" fill="none" stroke="currentColor" stroke-width="28" stroke-linecap="round"/>`;

const COINS = `
  <ellipse cx="170" cy="130" rx="110" ry="42"/>
  <path d="M60 144A110 42 0 0 0 280 144v40A110 42 0 0 1 60 184Z"/>
  <path d="M60 198A110 42 0 0 0 280 198v40A110 42 0 0 1 60 238Z"/>
  <path d="M60 252A110 42 0 0 0 280 252v40A110 42 0 0 1 60 292Z"/>
  <path d="M60 306A110 42 0 0 0 280 306v40A110 42 0 0 1 60 346Z"/>
  <path d="M384 196a104 104 0 1 1 0 208 104 104 0 1 1 0-208Zm0 28a76 76 0 1 0 0 152 76 76 0 1 0 0-152Zm0 20a56 56 0 1 1 0 112 56 56 0 1 1 0-112Z" fill-rule="evenodd"/>`;

/** A round background with a white pictogram and optional corner badge. */
function roundIcon({ size, bg, ring, pictogram, pictScale = 0.56, ink = '#fff', badge, shadow }) {
  const c = size / 2;
  const r = c - size * 0.02;
  let body = `<circle cx="${c}" cy="${c}" r="${r}" fill="${bg}"${ring ? ` stroke="${ring}" stroke-width="${size * 0.035}"` : ''}/>`;
  const pictSize = size * pictScale;
  // With a badge the pictogram moves a little away from it.
  const dx = badge ? -size * 0.05 : 0;
  const dy = badge ? (badge.corner === 'top' ? size * 0.05 : -size * 0.04) : 0;
  // A soft offset copy under the pictogram keeps white legible on the light grounds.
  if (shadow) body += `<g opacity="0.22">${glyph(pictogram, c + dx, c + dy + size * 0.025, pictSize, '#000')}</g>`;
  body += glyph(pictogram, c + dx, c + dy, pictSize, ink);
  if (badge) {
    const br = size * 0.2;
    const bx = size - br - size * 0.01;
    const by = badge.corner === 'top' ? br + size * 0.01 : size - br - size * 0.01;
    body += `<circle cx="${bx}" cy="${by}" r="${br}" fill="${badge.bg}" stroke="${bg}" stroke-width="${size * 0.03}"/>`;
    body += glyph(badge.pictogram, bx, by, br * 1.35, badge.ink);
  }
  return body;
}

// ---------- the image list ----------

/** Each job: output path under assets, width, height, SVG markup (or full HTML). */
async function jobs() {
  const list = [];
  const add = (path, w, h, svg) => list.push({ path, w, h, html: svg });

  // Numbered day pins: the point sits at (11, 27), where the map anchors them.
  for (let n = 0; n <= 99; n++) add(`images/markers/${n}.png`, 20, 27, dayPin(n));

  // Small round marker for excursions and for where a later leg of a day starts.
  add('images/mapicons/markerexcursion.png', 12, 12, svgDoc(12, 12, `
    <circle cx="6" cy="6" r="5.6" fill="${MAIN_DARK}"/>
    <circle cx="6" cy="6" r="4.7" fill="#fff"/>
    <circle cx="6" cy="6" r="3.2" fill="${MAIN}"/>`));

  // Transport pictograms: drawn at 50 × 50, shown at 25 × 25.
  const moon = { corner: 'top', bg: '#FFD54F', ink: '#283593', pictogram: await ion('moon') };
  const night = '#283593';
  const ferry = '#00838F';
  const transport = {
    flight: { bg: '#2F80ED', pictogram: await ion('airplane') },
    plane: { bg: '#2F80ED', pictogram: await ion('airplane') },
    train: { bg: '#7B1FA2', pictogram: await ion('train') },
    nighttrain: { bg: night, pictogram: await ion('train'), badge: moon },
    subway: { bg: '#C62828', pictogram: await ion('subway') },
    tram: { bg: '#AD1457', pictogram: TRAM },
    bus: { bg: '#2E7D32', pictogram: await ion('bus') },
    nightbus: { bg: night, pictogram: await ion('bus'), badge: moon },
    shuttle: { bg: '#00897B', pictogram: await ion('bus'), badge: { corner: 'bottom', bg: '#fff', ink: '#00897B', pictogram: await ion('swap-horizontal') } },
    car: { bg: '#EF6C00', pictogram: await ion('car') },
    rideshare: { bg: '#D84315', pictogram: await ion('car-sport'), badge: { corner: 'bottom', bg: '#fff', ink: '#D84315', pictogram: await ion('people') } },
    taxi: { bg: '#F9A825', ink: '#212121', pictogram: await ion('car'), badge: { corner: 'top', bg: '#212121', ink: '#F9A825', pictogram: TAXI_SIGN } },
    ferry: { bg: ferry, pictogram: await ion('boat') },
    busferry: { bg: ferry, pictogram: await ion('boat'), badge: { corner: 'bottom', bg: '#fff', ink: ferry, pictogram: await ion('bus') } },
    carferry: { bg: ferry, pictogram: await ion('boat'), badge: { corner: 'bottom', bg: '#fff', ink: ferry, pictogram: await ion('car') } },
    walk: { bg: '#6D4C41', pictogram: await ion('walk') },
  };
  for (const [name, spec] of Object.entries(transport)) {
    add(`images/transporticons/${name}.png`, 50, 50, svgDoc(50, 50, roundIcon({ size: 50, ...spec })));
  }
  // "unknown" sits under the line's dot, so it is an open ring rather than a filled disc.
  add('images/transporticons/unknown.png', 50, 50, svgDoc(50, 50, `
    <circle cx="25" cy="25" r="22.5" fill="#fff" stroke="#9E9E9E" stroke-width="3"/>
    ${glyph(await ion('help'), 25, 25, 26, '#9E9E9E')}`));
  // Dots on the day list's vertical transport line (the excursion one is smaller).
  add('images/transporticons/dot.png', 12, 12, svgDoc(12, 12, `<circle cx="6" cy="6" r="5" fill="${MAIN}" stroke="#fff" stroke-width="2"/>`));
  add('images/transporticons/dot_short.png', 8, 8, svgDoc(8, 8, `<circle cx="4" cy="4" r="3.2" fill="${MAIN}" stroke="#fff" stroke-width="1.4"/>`));

  // Category icons for notes, documents and expenses: drawn at 64, shown at 20-40 px.
  const OTHER = '#CCCCCC';
  const categories = [
    ['transport', '#006E90', await ion('car')],
    ['house', '#FFCC11', await ion('home')],
    ['food', '#FF7E05', await ion('restaurant')],
    ['tickets', '#6EC9C1', await ion('ticket')],
    ['direction', '#F4A698', await ion('trail-sign')],
    ['map', OTHER, await ion('map')],
    ['clock', OTHER, await ion('time')],
    ['globe', OTHER, await ion('globe')],
    ['camera', OTHER, await ion('camera')],
    ['coins', OTHER, COINS],
    ['key', OTHER, await ion('key')],
    ['sunglasses', OTHER, await ion('glasses')],
  ];
  for (const [name, bg, pictogram] of categories) {
    // A slightly darker rim keeps the light colours visible on white.
    add(`images/icons/${name}.png`, 64, 64, svgDoc(64, 64, roundIcon({ size: 64, bg, ring: darken(bg, 0.12), pictogram, pictScale: 0.55, shadow: true })));
  }

  add('images/attachment.png', 40, 40, svgDoc(40, 40, `<g transform="rotate(35 20 20)">${glyph(await ion('attach'), 20, 20, 38, '#555')}</g>`));

  // Plain wordmark for the travel search attribution (no trademark artwork).
  add('images/rome2rio.png', 120, 30, `<div style="width:120px;height:30px;display:flex;align-items:center;justify-content:center;
      font:bold 23px 'Liberation Sans',Arial,sans-serif;letter-spacing:0.2px;color:#3a3a3a">Rome2rio</div>`);

  add('imgs/logo.png', 512, 512, appMark(512));
  add('icon/favicon.png', 64, 64, appMark(64));
  return list;
}

// "TAXI" roof sign in the 512 box.
const TAXI_SIGN = `<text x="256" y="256" text-anchor="middle" dominant-baseline="central" font-family="'DejaVu Sans Condensed','DejaVu Sans',sans-serif" font-weight="bold" font-size="250" letter-spacing="-8">TAXI</text>`;

function dayPin(n) {
  // Head centred on x = 10.5: the point stays one pixel sharp, half a pixel beside the (11, 27) anchor.
  // The white rim keeps the pin visible on the dark fill of the trip's first and last day rows and on dark map tiles.
  const cx = 10.5, cy = 9.6, r = 8.8, tip = 26.4;
  const pin = `M${cx} ${tip} C${cx - 1.6} ${tip - 5.5} ${cx - r} ${cy + r * 0.62} ${cx - r} ${cy}
    A${r} ${r} 0 1 1 ${cx + r} ${cy} C${cx + r} ${cy + r * 0.62} ${cx + 1.6} ${tip - 5.5} ${cx} ${tip}Z`;
  let label;
  if (n === 0) {
    label = `<circle cx="${cx}" cy="${cy}" r="3.4" fill="#fff"/>`;
  } else {
    const twoDigits = n >= 10;
    const font = twoDigits ? `'DejaVu Sans Condensed','Liberation Sans Narrow',sans-serif` : `'DejaVu Sans',sans-serif`;
    label = `<text x="${cx}" y="${cy + (twoDigits ? 3.6 : 4.2)}" text-anchor="middle" fill="#fff" font-family="${font}"
      font-weight="bold" font-size="${twoDigits ? 10 : 12}" ${twoDigits ? 'letter-spacing="-0.5"' : ''}>${n}</text>`;
  }
  return svgDoc(20, 27, `<path d="${pin}" fill="${MAIN}" stroke="#fff" stroke-width="1.4" stroke-linejoin="round"/>${label}`);
}

/** The app's mark: a route of dots leading to a pin, on a rounded square in the brand colours. */
function appMark(size) {
  const small = size < 128;
  // The route winds from a start point up to the pin's tip; dotted when there is room for dots.
  const routePath = 'M120 380C120 470 236 468 256 420S312 392 330 404';
  const route = small
    ? `<path d="${routePath}" fill="none" stroke="#fff" stroke-width="30" stroke-linecap="round" opacity="0.85"/>`
    : `<path d="${routePath}" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-dasharray="1 34" opacity="0.9"/>`;
  return svgDoc(size, size, `
    <defs><linearGradient id="g" x1="0" y1="1" x2="1" y2="0">
      <stop offset="0" stop-color="${MAIN}"/><stop offset="1" stop-color="${LOGO_LIGHT}"/></linearGradient></defs>
    <rect x="0" y="0" width="512" height="512" rx="${small ? 96 : 112}" fill="url(#g)"/>
    ${route}
    <circle cx="120" cy="372" r="${small ? 34 : 30}" fill="#fff"/>
    <path d="M336 88c-66 0-116 49-116 112 0 86 116 212 116 212s116-126 116-212c0-63-50-112-116-112Z" fill="#fff"/>
    <circle cx="336" cy="198" r="44" fill="${MAIN}"/>`, '0 0 512 512');
}

function darken(hex, amount) {
  const v = parseInt(hex.slice(1), 16);
  const ch = (shift) => Math.round(((v >> shift) & 255) * (1 - amount));
  return `#${[16, 8, 0].map((s) => ch(s).toString(16).padStart(2, '0')).join('')}`;
}

/** Width and height from a PNG's header, to check what was written. */
function pngSize(buf) {
  if (buf.length < 24 || buf.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  return { w: buf.readUInt32BE(16), h: buf.readUInt32BE(20) };
}

async function exists(path) {
  try { await access(path); return true; } catch { return false; }
}

// ---------- rendering ----------

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
let written = 0, kept = 0;
try {
  const page = await browser.newPage({ viewport: { width: 512, height: 512 }, deviceScaleFactor: 1 });
  await page.setContent(`<!doctype html><html><head><style>
    html,body{margin:0;padding:0;background:transparent}
    #stage{position:absolute;left:0;top:0;line-height:0}
    #stage svg{display:block}
  </style></head><body><div id="stage"></div></body></html>`);
  for (const job of await jobs()) {
    const out = join(assets, job.path);
    if ((job.path === 'imgs/logo.png' || job.path === 'icon/favicon.png') && !force && await exists(out)) {
      kept++;
      continue;
    }
    await page.$eval('#stage', (el, html) => { el.innerHTML = html; }, job.html);
    // Fonts must be ready before the shot, or text renders in a fallback face.
    await page.evaluate(() => document.fonts.ready);
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: job.w, height: job.h }, omitBackground: true, type: 'png' });
    const { w, h } = pngSize(png);
    if (w !== job.w || h !== job.h) throw new Error(`${job.path}: rendered ${w}×${h}, expected ${job.w}×${job.h}`);
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, png);
    written++;
  }
} finally {
  await browser.close();
}
console.log(`make-images: ${written} written${kept ? `, ${kept} kept (already present; --force redraws them)` : ''}`);
