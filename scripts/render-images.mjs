// Renders the app's raster pictures from their SVG drawings in src/assets/img/, with Debian's Chromium.
// Usage: node scripts/render-images.mjs [part-of-an-output-name ...]   (no argument: every picture)
import { execSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';

import { chromium } from 'playwright-core';

/**
 * Resolved against the current folder, not against this script, so the commands must be run from
 * the project root; both the drawings and the finished pictures live under this one folder.
 */
const IMG = resolve('src/assets/img');

const welcome = 'welcome-background.svg';
const tavro = 'tavro-background.svg';

/** [output, drawing, width, height, scale]: a picture of width x height device-independent pixels. */
const PNG_TARGETS = [
  // Welcome screen backgrounds, by screen size and density.
  ['320x568-iPhoneSE-ios-png/320x568-iPhoneSE.imageset/320x568-iPhoneSE.png', welcome, 320, 568, 2],
  ['375x667-iPhone8-ios-png/375x667-iPhone8.imageset/375x667-iPhone8.png', welcome, 375, 667, 2],
  ['414x736-iPhone8Plus-ios-png/414x736-iPhone8Plus.imageset/414x736-iPhone8Plus.png', welcome, 414, 736, 3],
  [
    '414x896-iPhone11ProMax-ios-png/414x896-iPhone11ProMax.imageset/414x896-iPhone11ProMax.png',
    welcome,
    414,
    896,
    3,
  ],
  ['360x640-Android-android-png/drawable-xhdpi/360x640-Android.png', welcome, 360, 640, 2],
  ['360x640-Android-android-png/drawable-mdpi/360x640-Android.png', welcome, 360, 640, 1],
  ['411x731-GooglePixel2-android-png/drawable-mdpi/411x731-GooglePixel2.png', welcome, 411, 731, 1],
  ['411x823-GooglePixel2XL-android-png/drawable-mdpi/411x823-GooglePixel2XL.png', welcome, 411, 823, 1],
  // Onboarding slides and their page indicators.
  ...[1, 2, 3].map((n) => [`first-screen-image-${n}.png`, `first-screen-image-${n}.svg`, 375, 232, 2]),
  ...[1, 2, 3].map((n) => [`carousel-page-${n}.png`, `carousel-page-${n}.svg`, 120, 20, 1]),
  // Bands of the maintenance and connection error screens.
  ['image-maintenance.png', 'image-maintenance.svg', 375, 232, 2],
  ['connection-error.png', 'connection-error.svg', 375, 232, 2],
  // Advertising page backgrounds; "@2x" marks the double-density picture.
  ['320x568-Tavro.png', tavro, 320, 568, 1],
  ['320x568-Tavro@2x.png', tavro, 320, 568, 2],
  ['375x667-Tavro.png', tavro, 375, 667, 1],
  ['375x667-Tavro@2x.png', tavro, 375, 667, 2],
  ['414x736-Tavro@2x.png', tavro, 414, 736, 2],
  ['414x896-Tavro@2x.png', tavro, 414, 896, 2],
  // Two pictures of one name: the extra-high-density set and the medium-density set.
  ['tavro-android/drawable-xhdpi/360x640-Tavro@2x.png', tavro, 360, 640, 2],
  ['tavro-android/drawable-mdpi/360x640-Tavro@2x.png', tavro, 360, 640, 3],
  ['360x640-Tavro.png', tavro, 360, 640, 1],
  ['411x731-Tavro.png', tavro, 411, 731, 1],
  ['411x823-Tavro.png', tavro, 411, 823, 1],
  ['390x844-Tavro.png', tavro, 390, 844, 1],
  ['428x926-Tavro.png', tavro, 428, 926, 1],
  ['375x812-Tavro.png', tavro, 375, 812, 1],
  ['768-1024-Tavro.png', tavro, 768, 1024, 1],
  ['1024-1366-Tavro.png', tavro, 1024, 1366, 1],
];

/** [output, drawing, size, frames, hundredths of a second per frame]: the drawing turned a step per frame. */
const GIF_TARGETS = [['loading.gif', 'loading.svg', 64, 8, 10]];

/**
 * CHROMIUM_PATH wins when it is set. Otherwise the shell looks for either binary name, and
 * execSync throws when neither is found, so the run stops before a browser is launched.
 */
function chromiumPath() {
  return (
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
  );
}

/**
 * Embeds the drawing in the page's own markup, because a page filled by setContent has no file
 * address to resolve a relative path against. An SVG shown as an image cannot fetch outside files,
 * so a drawing must carry its fonts and pictures within itself.
 */
async function svgDataUrl(drawing) {
  const svg = await readFile(resolve(IMG, drawing));
  return `data:image/svg+xml;base64,${svg.toString('base64')}`;
}

// The drawing covers the picture's whole area, centred, as a background does.
async function renderPng(browser, [output, drawing, width, height, scale]) {
  // The viewport counts CSS pixels and the scale multiplies them in the file: 375x667 at scale 2
  // is written as 750x1334.
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: scale });
  const page = await context.newPage();
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      `<img id="art" style="display:block;width:${width}px;height:${height}px;object-fit:cover" ` +
      `src="${await svgDataUrl(drawing)}"></body></html>`,
  );
  // Resolves once the drawing is ready to paint and rejects when it cannot be decoded, so a broken
  // drawing ends the run instead of leaving a blank picture.
  await page.evaluate(() => document.getElementById('art').decode());
  // Without omitBackground the browser paints white behind the page and the drawing's transparent
  // parts are lost.
  const png = await page.screenshot({ type: 'png', omitBackground: true });
  await context.close();
  const target = resolve(IMG, output);
  // Several outputs sit in nested folders, such as tavro-android/drawable-mdpi, which may not
  // exist yet.
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, png);
  console.log(`${output}  ${width * scale}x${height * scale}`);
}

async function renderGif(browser, [output, drawing, size, count, delay]) {
  const page = await browser.newPage();
  // The callback runs inside the page and cannot see this module's variables, so the drawing's
  // data URL, the size and the frame count go in as one serialisable argument.
  const frames = await page.evaluate(
    async ({ src, size, count }) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = size;
      const context = canvas.getContext('2d');
      const result = [];
      for (let i = 0; i < count; i++) {
        // The canvas is reused, so without clearing, the previous frame would show through the
        // transparent parts of this one.
        context.clearRect(0, 0, size, size);
        context.save();
        // Moves the origin to the centre so that the turn pivots there; at size 64 the image is
        // then drawn from -32 to 32. With 8 frames each step is 45 degrees, and a ninth frame
        // would equal the first, which closes the loop without a jump.
        context.translate(size / 2, size / 2);
        // Turning against the clock, so the large dots lead and the small ones trail.
        context.rotate((-i * 2 * Math.PI) / count);
        context.drawImage(image, -size / 2, -size / 2, size, size);
        context.restore();
        // Copied to a plain array to cross from the page to Node: four numbers (red, green, blue,
        // alpha) per pixel, 16384 for a 64x64 frame.
        result.push(Array.from(context.getImageData(0, 0, size, size).data));
      }
      return result;
    },
    { src: await svgDataUrl(drawing), size, count },
  );
  await page.close();
  await writeFile(resolve(IMG, output), encodeGif(size, size, frames, delay));
  console.log(`${output}  ${size}x${size}, ${count} frames`);
}

/** An endlessly looping GIF; pixels less than half opaque become transparent. */
export function encodeGif(width, height, frames, delay) {
  // Keeps the top five bits of each channel, so that near-equal shades from smoothed edges share
  // one palette entry: (255, 130, 7) becomes 0xf88000.
  const key = (data, i) => ((data[i] & 0xf8) << 16) | ((data[i + 1] & 0xf8) << 8) | (data[i + 2] & 0xf8);
  // Counted over all frames together, since they share one global colour table.
  const counts = new Map();
  for (const data of frames) {
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] >= 128) {
        const k = key(data, i);
        counts.set(k, (counts.get(k) ?? 0) + 1);
      }
    }
  }
  // Index 0 is the transparent colour.
  const colours = [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 255)
    .map(([k]) => k);
  // Remembers the answer per colour key, so the search through up to 255 palette entries runs once
  // for each distinct colour. A colour that did not make the palette takes the entry with the
  // smallest squared RGB distance.
  const nearest = new Map();
  const indexOf = (k) => {
    if (!nearest.has(k)) {
      let best = 0;
      let bestDistance = Infinity;
      colours.forEach((c, i) => {
        const d =
          ((c >> 16) - (k >> 16)) ** 2 +
          (((c >> 8) & 0xff) - ((k >> 8) & 0xff)) ** 2 +
          ((c & 0xff) - (k & 0xff)) ** 2;
        if (d < bestDistance) {
          bestDistance = d;
          // Shifted by one because index 0 is reserved for transparent pixels.
          best = i + 1;
        }
      });
      nearest.set(k, best);
    }
    return nearest.get(k);
  };

  const bytes = [];
  // GIF stores 16-bit numbers low byte first: 300 is written as 44, 1.
  const word = (n) => bytes.push(n & 0xff, (n >> 8) & 0xff);
  const text = (s) => bytes.push(...Buffer.from(s, 'ascii'));
  text('GIF89a');
  word(width);
  word(height);
  bytes.push(0xf7, 0, 0); // global colour table of 256 entries
  // The header promises 256 entries, so slots without a colour are filled with black. Entry i
  // holds colours[i - 1], matching the shift in indexOf.
  for (let i = 0; i < 256; i++) {
    const c = i === 0 ? 0 : (colours[i - 1] ?? 0);
    bytes.push((c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff);
  }
  bytes.push(0x21, 0xff, 0x0b);
  text('NETSCAPE2.0');
  bytes.push(0x03, 0x01, 0x00, 0x00, 0x00); // loop for ever
  for (const data of frames) {
    // Restoring to the background matters because the frames have transparent pixels: otherwise
    // the dots of earlier frames would stay visible under the turned ones.
    bytes.push(0x21, 0xf9, 0x04, 0x09); // restore to background, transparent index given
    // In hundredths of a second: a delay of 10 over 8 frames makes one full turn last 0.8 seconds.
    word(delay);
    bytes.push(0x00, 0x00);
    bytes.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    bytes.push(0x00);
    const indices = new Uint8Array(width * height);
    for (let p = 0; p < indices.length; p++) {
      indices[p] = data[p * 4 + 3] >= 128 ? indexOf(key(data, p * 4)) : 0;
    }
    // The decoder derives its clear code and first code width from this byte, so it must equal the
    // size passed to lzw.
    bytes.push(8);
    const stream = lzw(indices, 8);
    // Image data travels in sub-blocks whose length must fit in one byte: 600 bytes become blocks
    // of 255, 255 and 90. The zero byte after the loop ends the sequence.
    for (let i = 0; i < stream.length; i += 255) {
      const block = stream.slice(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0x00);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

/**
 * Compresses palette indices into GIF's variable-width LZW codes. With a minimum size of 8, codes
 * 0 to 255 are single pixels, 256 clears the table, 257 ends the data and new strings start at
 * 258. The pixels 5, 5, 5 give 256, 5, 258, 257, four 9-bit codes in five bytes. The input must
 * hold at least one pixel.
 */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out = [];
  let buffer = 0;
  let bits = 0;
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let table = new Map();
  // Packs codes from the lowest bit up. Fewer than 8 bits are left over between calls and a code
  // has at most 12, so the buffer stays well within 32 bits.
  const emit = (code) => {
    buffer |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(buffer & 0xff);
      buffer >>>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // A known string is identified by its own code and the pixel that follows; as a pixel fits in
    // 8 bits, the combined key is unique.
    const entry = table.get((prefix << 8) | k);
    if (entry !== undefined) {
      prefix = entry;
      continue;
    }
    emit(prefix);
    // GIF codes stop at 12 bits, so 4096 cannot be assigned. The clear code goes out at the old
    // width before the width drops back to 9, because the decoder resets after reading it.
    if (next === 4096) {
      emit(clear);
      table = new Map();
      codeSize = minCodeSize + 1;
      next = end + 1;
    } else {
      // The decoder's table runs one entry behind, so the width grows when entry 512 is about to
      // be added, not after 511. Moving this check would put both sides out of step and garble the
      // rest of the frame.
      if (next >= 1 << codeSize) {
        codeSize++;
      }
      table.set((prefix << 8) | k, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  // Pads the last partial byte with zero bits.
  if (bits > 0) {
    out.push(buffer & 0xff);
  }
  return out;
}

const wanted = process.argv.slice(2);
/**
 * Matches by plain substring: "375x667" picks the iPhone8 welcome picture and both Tavro pictures
 * of that size.
 */
const chosen = (output) => wanted.length === 0 || wanted.some((part) => output.includes(part));

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
// One browser serves every target; the finally block closes it even when a drawing fails, so no
// Chromium process stays behind.
try {
  for (const target of PNG_TARGETS.filter(([output]) => chosen(output))) {
    await renderPng(browser, target);
  }
  for (const target of GIF_TARGETS.filter(([output]) => chosen(output))) {
    await renderGif(browser, target);
  }
} finally {
  await browser.close();
}
