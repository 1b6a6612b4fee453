// Screenshots of a few screens against a running `npm start`, for a look by eye.
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const origin = process.env.ORIGIN ?? 'http://127.0.0.1:8100';
const paths = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: execSync('command -v chromium').toString().trim() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
for (const path of paths.length ? paths : ['/']) {
  await page.goto(origin + path);
  await page.waitForTimeout(1500);
  const file = `/tmp/shot-${path.replace(/[^a-z0-9]+/gi, '_') || 'root'}.png`;
  await page.screenshot({ path: file });
  console.log(file);
}
await browser.close();
