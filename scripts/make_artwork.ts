/**
 * Draws the app's images (splash, sign-in banner, padlock, WhatsApp button,
 * favicon and app icon) from the SVG below and writes them as PNG files to
 * assets/images/. The committed PNGs are what the app uses; run this again
 * (`npx tsx scripts/make_artwork.ts`) after changing a drawing. Chromium
 * renders the drawings, with the app's own Inter font for the wordmark.
 *
 * The splash is also written as an SVG file (splash.svg), which browsers
 * show: a page draws it before any font has arrived, so its wordmark is the
 * font's outlines, and it is a few KB where the PNG is tens.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/chromium';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'assets', 'images');
const BLUE = '#13327A';
const ORANGE = '#EE8B60';
const GREEN = '#25D366';

const INTER_BOLD = readFileSync(join(ROOT, 'node_modules/@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'));
const FONT_FACE = `<style>@font-face{font-family:KovraInter;src:url(data:font/ttf;base64,${INTER_BOLD.toString('base64')});font-weight:700}</style>`;

// A side view of a saloon, in a 200 × 80 box.
const CAR_PATH =
  'M18 56 C18 46 26 42 40 40 L62 22 C66 18 72 16 80 16 L128 16 C136 16 142 18 148 24 L166 40 C182 42 192 46 192 56 L192 60 L18 60 Z';
const car = (fill: string, wheel: string, x: number, y: number, scale: number) => `
  <g transform="translate(${x} ${y}) scale(${scale})">
    <path d="${CAR_PATH}" fill="${fill}"/>
    <path d="M70 38 L84 24 L104 24 L104 38 Z M112 38 L112 24 L136 24 L152 38 Z" fill="${wheel}" opacity="0.35"/>
    <circle cx="56" cy="60" r="14" fill="${wheel}"/><circle cx="56" cy="60" r="6" fill="${fill}"/>
    <circle cx="156" cy="60" r="14" fill="${wheel}"/><circle cx="156" cy="60" r="6" fill="${fill}"/>
  </g>`;

const WORDMARK = 'KOVRA';
const letterSpacing = (size: number) => size * 0.12;
const wordmark = (x: number, y: number, size: number, fill: string, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-family="KovraInter" font-weight="700" font-size="${size}" letter-spacing="${letterSpacing(size)}" fill="${fill}" text-anchor="${anchor}">${WORDMARK}</text>`;

/** The wordmark as the outlines of its letters, centred on `x` with its baseline at `y`, as the text above lays it out. */
async function wordmarkOutlines(x: number, y: number, size: number, fill: string): Promise<string> {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(INTER_BOLD.buffer.slice(INTER_BOLD.byteOffset, INTER_BOLD.byteOffset + INTER_BOLD.byteLength)));
  const font = new hb.Font(face);
  const buffer = new hb.Buffer();
  buffer.addText(WORDMARK);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const scale = size / face.upem;
  const glyphs = buffer.getGlyphInfos();
  const positions = buffer.getGlyphPositions();
  // Letter spacing follows every letter, the last one too, and counts in the width the text is centred by.
  const width = positions.reduce((sum, position) => sum + position.xAdvance * scale + letterSpacing(size), 0);
  let pen = x - width / 2;
  const paths: string[] = [];
  glyphs.forEach((glyph, index) => {
    const path = font.glyphToPath(glyph.codepoint);
    // Font units grow upwards; the drawing's y grows downwards.
    paths.push(`<path transform="translate(${pen.toFixed(2)} ${y}) scale(${scale.toFixed(5)} ${(-scale).toFixed(5)})" d="${path}"/>`);
    pen += positions[index].xAdvance * scale + letterSpacing(size);
  });
  return `<g fill="${fill}">${paths.join('')}</g>`;
}

interface Drawing {
  file: string;
  width: number;
  height: number;
  svg: string;
}

// Portrait, shown scaled to fit on the primary colour: everything that matters sits in the middle.
const SPLASH_SIZE = { width: 1242, height: 2688 };
const splashDrawing = (mark: string) => `<rect width="1242" height="2688" fill="${BLUE}"/>
      ${car('#FFFFFF', BLUE, 321, 1120, 3)}
      <rect x="371" y="1330" width="500" height="10" rx="5" fill="${ORANGE}"/>
      ${mark}`;
const SPLASH_WORDMARK = { x: 621, y: 1520, size: 150, fill: '#FFFFFF' };

const svgFile = (width: number, height: number, content: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;

const drawings: Drawing[] = [
  {
    file: 'splash.png',
    ...SPLASH_SIZE,
    svg: splashDrawing(wordmark(SPLASH_WORDMARK.x, SPLASH_WORDMARK.y, SPLASH_WORDMARK.size, SPLASH_WORDMARK.fill)),
  },
  {
    file: 'sign_in_banner.png',
    width: 600,
    height: 150,
    svg: `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="#F4B183"/></linearGradient></defs>
      <rect width="600" height="150" fill="url(#g)"/>
      <circle cx="520" cy="20" r="90" fill="#FFFFFF" opacity="0.18"/>
      ${car(BLUE, '#14181B', 330, 38, 1.2)}
      <rect x="318" y="112" width="270" height="6" rx="3" fill="${BLUE}" opacity="0.35"/>
      ${wordmark(40, 95, 56, BLUE, 'start')}`,
  },
  {
    file: 'lock.png',
    width: 200,
    height: 200,
    svg: `<path d="M62 92 V66 a38 38 0 0 1 76 0 V92" fill="none" stroke="${BLUE}" stroke-width="16" stroke-linecap="round"/>
      <rect x="40" y="88" width="120" height="92" rx="18" fill="${BLUE}"/>
      <circle cx="100" cy="126" r="13" fill="#FFFFFF"/><rect x="94" y="130" width="12" height="28" rx="6" fill="#FFFFFF"/>`,
  },
  {
    // A chat bubble holding a handset on the button's green.
    file: 'whatsapp.png',
    width: 140,
    height: 140,
    svg: `<circle cx="70" cy="70" r="70" fill="${GREEN}"/>
      <path d="M70 28 a42 42 0 1 1 -22 77.8 L28 112 L34.5 93 A42 42 0 0 1 70 28 Z" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linejoin="round"/>
      <path d="M55 50 c3 -2 6 -2 7 1 l4 9 c1 2 0 4 -2 6 l-3 3 c3 7 9 13 16 16 l3 -3 c2 -2 4 -3 6 -2 l9 4 c3 1 3 4 1 7 c-3 5 -8 7 -14 5 c-14 -5 -25 -16 -30 -30 c-2 -6 0 -12 3 -16 Z" fill="#FFFFFF"/>`,
  },
  {
    file: 'favicon.png',
    width: 48,
    height: 48,
    svg: `<rect width="48" height="48" rx="10" fill="${BLUE}"/>
      <text x="24" y="35" font-family="KovraInter" font-weight="700" font-size="30" fill="#FFFFFF" text-anchor="middle">K</text>
      <rect x="12" y="39" width="24" height="3" rx="1.5" fill="${ORANGE}"/>`,
  },
  {
    file: 'icon.png',
    width: 1024,
    height: 1024,
    svg: `<rect width="1024" height="1024" fill="${BLUE}"/>
      ${car('#FFFFFF', BLUE, 212, 330, 3)}
      ${wordmark(512, 740, 130, '#FFFFFF')}`,
  },
];

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    for (const drawing of drawings) {
      const page = await browser.newPage({ viewport: { width: drawing.width, height: drawing.height } });
      const svg = svgFile(drawing.width, drawing.height, drawing.svg);
      await page.setContent(`<html><head>${FONT_FACE}<style>html,body{margin:0;background:transparent}</style></head><body>${svg}</body></html>`);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: join(OUT, drawing.file), omitBackground: true, clip: { x: 0, y: 0, width: drawing.width, height: drawing.height } });
      await page.close();
      console.log(`assets/images/${drawing.file}`);
    }
  } finally {
    await browser.close();
  }
  const { x, y, size, fill } = SPLASH_WORDMARK;
  const splash = svgFile(SPLASH_SIZE.width, SPLASH_SIZE.height, splashDrawing(await wordmarkOutlines(x, y, size, fill)));
  writeFileSync(join(OUT, 'splash.svg'), `${splash.replace(/>\s+</g, '><')}\n`);
  console.log('assets/images/splash.svg');
}

void main();
