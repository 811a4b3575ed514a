/**
 * Draws the app's images (splash, sign-in banner, padlock, WhatsApp button,
 * favicon and app icon) from the SVG below and writes them as PNG files to
 * assets/images/. The committed PNGs are what the app uses; run this again
 * (`npx tsx scripts/make_artwork.ts`) after changing a drawing. Chromium
 * renders the drawings, with the app's own Inter font for the wordmark.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/chromium';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'assets', 'images');
const BLUE = '#13327A';
const ORANGE = '#EE8B60';
const GREEN = '#25D366';

const interBold = readFileSync(join(ROOT, 'node_modules/@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf')).toString('base64');
const FONT_FACE = `<style>@font-face{font-family:KovraInter;src:url(data:font/ttf;base64,${interBold});font-weight:700}</style>`;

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

const wordmark = (x: number, y: number, size: number, fill: string, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-family="KovraInter" font-weight="700" font-size="${size}" letter-spacing="${size * 0.12}" fill="${fill}" text-anchor="${anchor}">KOVRA</text>`;

interface Drawing {
  file: string;
  width: number;
  height: number;
  svg: string;
}

const drawings: Drawing[] = [
  {
    // Portrait, shown scaled to fit on the primary colour: everything that matters sits in the middle.
    file: 'splash.png',
    width: 1242,
    height: 2688,
    svg: `<rect width="1242" height="2688" fill="${BLUE}"/>
      ${car('#FFFFFF', BLUE, 321, 1120, 3)}
      <rect x="371" y="1330" width="500" height="10" rx="5" fill="${ORANGE}"/>
      ${wordmark(621, 1520, 150, '#FFFFFF')}`,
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
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${drawing.width}" height="${drawing.height}" viewBox="0 0 ${drawing.width} ${drawing.height}">${drawing.svg}</svg>`;
      await page.setContent(`<html><head>${FONT_FACE}<style>html,body{margin:0;background:transparent}</style></head><body>${svg}</body></html>`);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: join(OUT, drawing.file), omitBackground: true, clip: { x: 0, y: 0, width: drawing.width, height: drawing.height } });
      await page.close();
      console.log(`assets/images/${drawing.file}`);
    }
  } finally {
    await browser.close();
  }
}

void main();
