import { tavroBackgroundPicture } from './tavro-background';

describe('tavroBackgroundPicture', () => {
  it.each([
    // width, height, ratio, picture
    [320, 568, 2, '320x568-Tavro.png'],
    [320, 568, 3, '320x568-Tavro@2x.png'],
    [320, 568, 1, '411x731-Tavro.png'],
    [375, 667, 2.5, '375x667-Tavro.png'],
    [375, 667, 3, '375x667-Tavro@2x.png'],
    [414, 736, 2, '411x731-Tavro.png'],
    [414, 896, 3, '414x896-Tavro@2x.png'],
    [360, 640, 2, 'tavro-android/drawable-xhdpi/360x640-Tavro@2x.png'],
    [360, 640, 4, 'tavro-android/drawable-mdpi/360x640-Tavro@2x.png'],
    [360, 640, 3, '360x640-Tavro.png'],
    [360, 640, 2.625, '411x731-Tavro.png'],
    [411, 823, 2.625, '411x823-Tavro.png'],
    [1024, 1366, 1, '1024-1366-Tavro.png'],
    [412, 869, 2.625, '411x731-Tavro.png'],
    [640, 360, 2, '411x731-Tavro.png'],
  ])('%i x %i at %f shows %s', (width, height, ratio, picture) => {
    expect(tavroBackgroundPicture(width, height, ratio)).toBe(picture);
  });
});
