import { ErpEnum } from '../../../models/erp.enum';
import { twoPortalLoads } from '../../../testing/fake-portal-session';
import { VLNBrowserToken } from './vln-browser-token';

describe('VLNBrowserToken', () => {
  it.each([
    // page, first use, platform, line: [load 1 signed in, its hand-overs], [load 2 ...]
    ['no receiver object', false, 'ios', ErpEnum.KETRA, [false, []], [false, []]],
    ['receiver', false, 'android', ErpEnum.CORVAN, [true, ['tokenMessage']], [true, []]],
    ['receiver', true, 'ios', ErpEnum.KETRA, [true, ['tokenStorage', 'tokenMessage']], [true, []]],
    ['receiver', true, 'android', ErpEnum.KETRA, [true, ['tokenMessage']], [true, []]],
    ['receiver object only', false, 'ios', ErpEnum.KETRA, [true, ['tokenStorage']], [true, []]],
    ['receiver object only', false, '', ErpEnum.NODE, [true, ['tokenStorage']], [true, []]],
    ['receiver object only', true, 'android', ErpEnum.KETRA, [false, []], [true, []]],
    ['receiver object only', false, 'ios', ErpEnum.CORVAN, [false, []], [true, []]],
  ] as const)(
    'page with %s, first use %s, on %j, line %s',
    async (page, firstUse, platform, erp, first, second) => {
      const loads = await twoPortalLoads(
        (args) => new VLNBrowserToken(...args),
        erp,
        platform,
        page,
        firstUse,
      );
      expect(loads).toEqual([first, second]);
    },
  );
});
