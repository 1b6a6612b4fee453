/** Folder of the app's pictures. */
const IMAGE_FOLDER = 'assets/img/';

export const DEFAULT_TAVRO_BACKGROUND = '411x731-Tavro.png';

interface BackgroundRow {
  width: number;
  height: number;
  /** Absent: any ratio. */
  ratio?: (ratio: number) => boolean;
  picture: string;
}

const atLeast = (minimum: number) => (ratio: number) => ratio >= minimum;
const exactly = (value: number) => (ratio: number) => ratio === value;

// A later row wins over an earlier one that also matches.
const ROWS: readonly BackgroundRow[] = [
  { width: 320, height: 568, ratio: atLeast(2), picture: '320x568-Tavro.png' },
  { width: 320, height: 568, ratio: atLeast(3), picture: '320x568-Tavro@2x.png' },
  { width: 375, height: 667, ratio: atLeast(2), picture: '375x667-Tavro.png' },
  { width: 375, height: 667, ratio: atLeast(3), picture: '375x667-Tavro@2x.png' },
  { width: 414, height: 736, ratio: atLeast(3), picture: '414x736-Tavro@2x.png' },
  { width: 414, height: 896, ratio: atLeast(3), picture: '414x896-Tavro@2x.png' },
  {
    width: 360,
    height: 640,
    ratio: exactly(2),
    picture: 'tavro-android/drawable-xhdpi/360x640-Tavro@2x.png',
  },
  { width: 360, height: 640, ratio: exactly(4), picture: 'tavro-android/drawable-mdpi/360x640-Tavro@2x.png' },
  { width: 360, height: 640, ratio: exactly(3), picture: '360x640-Tavro.png' },
  { width: 411, height: 731, picture: '411x731-Tavro.png' },
  { width: 411, height: 823, picture: '411x823-Tavro.png' },
  { width: 390, height: 844, picture: '390x844-Tavro.png' },
  { width: 428, height: 926, picture: '428x926-Tavro.png' },
  { width: 375, height: 812, picture: '375x812-Tavro.png' },
  { width: 768, height: 1024, picture: '768-1024-Tavro.png' },
  { width: 1024, height: 1366, picture: '1024-1366-Tavro.png' },
];

/** The advertising's background for a screen in device-independent pixels, relative to the picture folder. */
export function tavroBackgroundPicture(width: number, height: number, ratio: number): string {
  let picture = DEFAULT_TAVRO_BACKGROUND;
  for (const row of ROWS) {
    if (row.width === width && row.height === height && (!row.ratio || row.ratio(ratio))) {
      picture = row.picture;
    }
  }
  return picture;
}

/** The picture's address in the app. */
export function tavroBackgroundAddress(width: number, height: number, ratio: number): string {
  return IMAGE_FOLDER + tavroBackgroundPicture(width, height, ratio);
}
