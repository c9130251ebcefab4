import { densityFor, pickEmblemDensity } from './picture_density.web';

describe('emblem density on the web', () => {
  // Chromium's srcset choice: the next density once the ratio passes the geometric mean of the two.
  test.each([
    [1, 1],
    [1.3, 1],
    [1.5, 2],
    [1.75, 2],
    [2, 2],
    [2.4, 2],
    [2.5, 3],
    [3, 3],
    [4, 3],
  ])('a device pixel ratio of %s gets the %sx file', (ratio, scale) => {
    expect(densityFor(ratio)).toBe(scale);
  });

  test('the emblem is pointed at the file the export wrote for that density, once', () => {
    const emblem = require('../../assets/login_img.png') as { uri: unknown };
    const original = emblem.uri;
    try {
      emblem.uri = '/assets/assets/login_img.0123456789abcdef0123456789abcdef.png';
      expect(pickEmblemDensity(2)).toBe('/assets/assets/login_img.0123456789abcdef0123456789abcdef@2x.png');
      expect(pickEmblemDensity(3)).toBe('/assets/assets/login_img.0123456789abcdef0123456789abcdef@2x.png');
    } finally {
      emblem.uri = original;
    }
  });
});
