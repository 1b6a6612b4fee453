/** Background pictures of the welcome screen, by screen size in device-independent pixels. */
const PICTURES = {
  iPhoneSE: '320x568-iPhoneSE-ios-png/320x568-iPhoneSE.imageset/320x568-iPhoneSE.png',
  iPhone8: '375x667-iPhone8-ios-png/375x667-iPhone8.imageset/375x667-iPhone8.png',
  iPhone8Plus: '414x736-iPhone8Plus-ios-png/414x736-iPhone8Plus.imageset/414x736-iPhone8Plus.png',
  iPhone11ProMax: '414x896-iPhone11ProMax-ios-png/414x896-iPhone11ProMax.imageset/414x896-iPhone11ProMax.png',
  androidXhdpi: '360x640-Android-android-png/drawable-xhdpi/360x640-Android.png',
  androidMdpi: '360x640-Android-android-png/drawable-mdpi/360x640-Android.png',
  pixel2: '411x731-GooglePixel2-android-png/drawable-mdpi/411x731-GooglePixel2.png',
  pixel2XL: '411x823-GooglePixel2XL-android-png/drawable-mdpi/411x823-GooglePixel2XL.png',
} as const;

/**
 * One screen size with the pixel ratios it accepts; several rows may share a size and differ only
 * in the ratio test.
 */
interface BackgroundRow {
  width: number;
  height: number;
  ratio: (pixelRatio: number) => boolean;
  picture: string;
}

/**
 * The first matching row wins. The two 360 × 640 rows accept different ratios, so their order does
 * not matter now; a row with an overlapping test would make it matter. The 375 × 812 size reuses
 * the iPhone8 picture.
 */
const ROWS: readonly BackgroundRow[] = [
  { width: 320, height: 568, ratio: (r) => r >= 2, picture: PICTURES.iPhoneSE },
  { width: 375, height: 667, ratio: (r) => r >= 2, picture: PICTURES.iPhone8 },
  { width: 375, height: 812, ratio: (r) => r >= 3, picture: PICTURES.iPhone8 },
  { width: 414, height: 736, ratio: (r) => r >= 3, picture: PICTURES.iPhone8Plus },
  { width: 414, height: 896, ratio: (r) => r >= 3, picture: PICTURES.iPhone11ProMax },
  { width: 360, height: 640, ratio: (r) => r === 2, picture: PICTURES.androidXhdpi },
  { width: 360, height: 640, ratio: (r) => r === 3 || r === 4, picture: PICTURES.androidMdpi },
  { width: 411, height: 731, ratio: () => true, picture: PICTURES.pixel2 },
  { width: 411, height: 823, ratio: () => true, picture: PICTURES.pixel2XL },
];

/** The picture, under "assets/img/", that covers a screen of this size and pixel ratio. */
export function backgroundPicture(width: number, height: number, pixelRatio: number): string {
  // Width and height must match exactly and are not swapped for landscape: 360 × 640 at ratio 3
  // finds androidMdpi, while 640 × 360 finds no row.
  const row = ROWS.find((r) => r.width === width && r.height === height && r.ratio(pixelRatio));
  // Without a row the pixel2 picture is used, so the result is a path for every input.
  return `assets/img/${row?.picture ?? PICTURES.pixel2}`;
}
