import { TestBed } from '@angular/core/testing';

import { TavroService, flagDontShowTavroAdvertising } from '../../services/tavro/tavro.service';
import { TavroAdvertisingPage } from './tavro-advertising.page';

describe('TavroAdvertisingPage', () => {
  const stored = () => localStorage.getItem(`VelunaNativeStorage.${flagDontShowTavroAdvertising}`);
  let events: { goToTavroPage: boolean; flagThen: string | null }[];
  let page: TavroAdvertisingPage;

  beforeEach(() => {
    events = [];
    TestBed.inject(TavroService).closeTavroAdvertisingEventEmitter.subscribe((goToTavroPage) =>
      events.push({ goToTavroPage, flagThen: stored() }),
    );
    page = TestBed.runInInjectionContext(() => new TavroAdvertisingPage());
  });

  it.each([
    ['the close button, box ticked', false, true, 'true'],
    ['the I-want button, box ticked', true, true, 'true'],
    ['the close button, box not ticked', false, false, null],
    ['the I-want button, box not ticked', true, false, null],
  ])('%s: the flag is written before the one closing', async (_case, goToTavroPage, ticked, flag) => {
    expect(page.dontShowAgainTavroAdvertising).toBe(false);
    page.dontShowAgainTavroAdvertising = ticked;
    await page.close(goToTavroPage);
    expect(events).toEqual([{ goToTavroPage, flagThen: flag }]);
  });

  it('ignores a second tap while the first closing is under way', async () => {
    page.dontShowAgainTavroAdvertising = true;
    await Promise.all([page.close(true), page.close(false)]);
    await page.close(false);
    expect(events).toEqual([{ goToTavroPage: true, flagThen: 'true' }]);
  });
});
