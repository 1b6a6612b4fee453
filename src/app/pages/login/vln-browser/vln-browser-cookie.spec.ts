import { ErpEnum } from '../../../models/erp.enum';
import { twoPortalLoads } from '../../../testing/fake-portal-session';
import { VLNBrowserCookie } from './vln-browser-cookie';

describe('VLNBrowserCookie', () => {
  it.each([
    // page, first use: [load 1 signed in, its hand-overs]; the second load hands nothing over
    ['receiver', false, [true, ['sessionMessage']]],
    ['receiver', true, [true, ['sessionStorage', 'sessionMessage']]],
    ['receiver object only', false, [true, ['sessionStorage']]],
    ['no receiver object', true, [true, ['sessionStorage']]],
  ] as const)('page with %s, first use %s, on Android and iOS', async (page, firstUse, first) => {
    for (const platform of ['android', 'ios'] as const) {
      const loads = await twoPortalLoads(
        (args) => new VLNBrowserCookie(...args),
        ErpEnum.LMN,
        platform,
        page,
        firstUse,
      );
      expect(loads).toEqual([first, [true, []]]);
    }
  });
});
