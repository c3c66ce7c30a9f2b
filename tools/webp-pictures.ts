// Writes a WebP copy of each picture of src/assets/ that the app shows, where WebP is smaller, and
// prints the sizes. Chromium's own encoder does the work, so nothing more is installed.
//
//   npx tsx tools/webp-pictures.ts            (Chromium from CHROMIUM_PATH or /usr/bin/chromium)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { takesNoArguments } from './usage';

takesNoArguments(
  'usage: npx tsx tools/webp-pictures.ts   (writes the WebP copies of the pictures of src/assets/; Chromium from CHROMIUM_PATH or /usr/bin/chromium)',
);

const ASSETS = fileURLToPath(new URL('../src/assets/', import.meta.url));

/** The pictures the app draws, and the quality each is encoded at (floor plans stay sharp). */
const PICTURES: { file: string; quality: number }[] = [
  { file: 'sfondoLogin.jpg', quality: 0.8 },
  { file: 'logo.png', quality: 0.9 },
  { file: 'banner.png', quality: 0.9 },
  { file: 'sponsor1.png', quality: 0.9 },
  { file: 'sponsor2.png', quality: 0.9 },
  { file: 'sponsor3.png', quality: 0.9 },
  { file: 'piano-terra.png', quality: 0.92 },
  { file: 'primo-piano.png', quality: 0.92 },
  { file: 'secondo-piano.png', quality: 0.92 },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const { file, quality } of PICTURES) {
    const source = readFileSync(join(ASSETS, file));
    const type = file.endsWith('.jpg') ? 'image/jpeg' : 'image/png';
    const base64 = await page.evaluate(
      async ({ data, type, quality }) => {
        const image = new Image();
        image.src = `data:${type};base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d')?.drawImage(image, 0, 0);
        return canvas.toDataURL('image/webp', quality).split(',')[1];
      },
      { data: source.toString('base64'), type, quality },
    );
    const webp = Buffer.from(base64, 'base64');
    const name = file.replace(/\.(png|jpg)$/, '.webp');
    const smaller = webp.length < source.length;
    if (smaller) writeFileSync(join(ASSETS, name), webp);
    console.log(
      `${file.padEnd(20)} ${String(source.length).padStart(7)} B -> ${name.padEnd(20)} ${String(webp.length).padStart(7)} B${smaller ? '' : '  (larger: not written)'}`,
    );
  }
} finally {
  await browser.close();
}
