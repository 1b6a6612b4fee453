import { TestBed } from '@angular/core/testing';
import { IonicSafeString, LoadingController } from '@ionic/angular';

import { TranslationService } from '../translation/translation.service';

import { LoaderService } from './loader.service';

/** A loading controller whose overlays take a turn of the event loop to be made and shown. */
class FakeLoadingController {
  readonly shown: object[] = [];
  created = 0;
  lastOptions?: Record<string, unknown>;

  async create(options: Record<string, unknown>) {
    this.created++;
    this.lastOptions = options;
    await tick();
    const overlay = {
      present: async () => {
        await tick();
        this.shown.push(overlay);
      },
      dismiss: async () => {
        const at = this.shown.indexOf(overlay);
        if (at < 0) {
          return false;
        }
        this.shown.splice(at, 1);
        return true;
      },
    };
    return overlay;
  }

  /** Like Ionic's: fails when no overlay is shown. */
  async dismiss() {
    const top = this.shown.pop();
    if (!top) {
      throw new Error('overlay does not exist');
    }
    return true;
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoaderService', () => {
  let loader: LoaderService;
  let controller: FakeLoadingController;

  beforeEach(() => {
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: controller },
        { provide: TranslationService, useValue: { getI18n: (key: string) => `«${key}»` } },
      ],
    });
    loader = TestBed.inject(LoaderService);
  });

  it('shows the picture without a spinner, in the full-screen style, not dismissible, named', async () => {
    await loader.startLoading();
    expect(controller.lastOptions).toEqual({
      spinner: null,
      message: new IonicSafeString('<img src="assets/img/loading.gif" alt="" />'),
      cssClass: 'custom-loading',
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': '«l-loading»' },
    });
    expect(loader.isLoading).toBe(true);
    expect(controller.shown).toHaveLength(1);
  });

  type Step = 'start' | 'stop' | 'force' | 'start…' | 'stop…' | 'force…';
  // "…" marks a call that is not awaited before the next step.
  it.each<[string, Step[], (boolean | undefined)[], number]>([
    ['stop without a start', ['stop'], [false], 0],
    ['forced stop without any overlay', ['force'], [false], 0],
    ['start then stop', ['start', 'stop'], [undefined, true], 1],
    ['start then forced stop', ['start', 'force'], [undefined, true], 1],
    ['a second stop', ['start', 'stop', 'stop'], [undefined, true, false], 1],
    ['stop while the overlay is being made', ['start…', 'stop'], [undefined, true], 1],
    ['forced stop while the overlay is being made', ['start…', 'force'], [undefined, true], 1],
    ['two starts, one stop', ['start…', 'start', 'stop'], [undefined, undefined, true], 1],
    ['start, stop, start, stop', ['start', 'stop', 'start', 'stop'], [undefined, true, undefined, true], 2],
    ['overlapping stops', ['start', 'stop…', 'stop'], [undefined, true, false], 1],
  ])('%s leaves no overlay shown', async (_case, steps, answers, created) => {
    const results: Promise<boolean | void>[] = [];
    for (const step of steps) {
      const call = step.startsWith('start')
        ? loader.startLoading()
        : loader.stopLoading(step.startsWith('force'));
      results.push(call);
      if (!step.endsWith('…')) {
        await call;
      }
    }
    expect(await Promise.all(results)).toEqual(answers);
    await tick();
    expect(controller.shown).toEqual([]);
    expect(controller.created).toBe(created);
    expect(loader.isLoading).toBe(false);
  });

  it('closes the topmost busy overlay opened elsewhere on a forced stop', async () => {
    controller.shown.push({});
    expect(await loader.stopLoading()).toBe(false);
    expect(controller.shown).toHaveLength(1);
    expect(await loader.stopLoading(true)).toBe(true);
    expect(controller.shown).toEqual([]);
  });

  it('starts again after an overlay could not be made', async () => {
    vi.spyOn(controller, 'create').mockRejectedValueOnce(new Error('no overlay'));
    await expect(loader.startLoading()).rejects.toThrow('no overlay');
    await loader.startLoading();
    expect(controller.shown).toHaveLength(1);
  });
});
