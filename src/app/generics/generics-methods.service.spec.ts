/*
 * Drives the message service with both Ionic overlay controllers replaced by spies, so the tests
 * read the options handed to `create` instead of a rendered overlay. Each test starts with new
 * spies, a reset browser device and a newly configured test bed. Footers are real elements
 * appended to the document body, because the service looks them up there, and the blocks that add
 * them empty the body afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';
import type { AlertButton, ToastButton } from '@ionic/angular';

import { ErrorCodedMessage, ErrorCodedMessages } from '../models/error-coded-message';
import { browserDevice, resetBrowserDevice } from '../services/browser-device/browser-device';
import { TranslationService } from '../services/translation/translation.service';
import { GenericsMethodsService } from './generics-methods.service';

/**
 * 'l-saved' contains markup characters, which lets one key show both that a header stays raw and
 * that a message is escaped. A key without an entry is answered unchanged by the fake translation,
 * which is how server texts and button labels pass through.
 */
const TEXTS: Record<string, string> = {
  'permission-denied-camera':
    'To read the QR Code, you must enable the permission to access the camera for the app.',
  'remove-successful': 'Record successfully deleted!',
  'l-success': 'Success!',
  'l-saved': 'Saved <b> & done',
  'l-password-changed-successfully': 'Password changed successfully!',
  'l-permission-denied-title': 'Permission denied',
  'l-permission-denied-cancel': 'Cancel',
  'l-permission-denied-settings': 'Go to settings',
};

/**
 * A fake toast or alert. Its `onDidDismiss` stays pending until `dismiss` is called, so a test
 * decides when the overlay closes; the duration passed to `create` has no effect here.
 */
function overlay() {
  // The promise executor runs synchronously, so this placeholder is replaced by the real resolver
  // before the overlay is returned.
  let dismissed: () => void = () => undefined;
  const gone = new Promise<void>((resolve) => (dismissed = resolve));
  return {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => {
      // Settles `onDidDismiss`, on which the service forgets the toast as being on show.
      dismissed();
      return true;
    }),
    onDidDismiss: () => gone,
  };
}

describe('GenericsMethodsService', () => {
  let service: GenericsMethodsService;
  let toastCreate: ReturnType<typeof vi.fn>;
  let alertCreate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The settings test expects exactly one entry in the device's log, so it counts on starting
    // from a reset device.
    resetBrowserDevice();
    // A new overlay for each call gives every toast its own identity and its own closing, which
    // the stacking and raising tests depend on.
    toastCreate = vi.fn(async () => overlay());
    alertCreate = vi.fn(async () => overlay());
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: { create: toastCreate } },
        { provide: AlertController, useValue: { create: alertCreate } },
        { provide: TranslationService, useValue: { getI18n: (key: string) => TEXTS[key] ?? key } },
      ],
    });
    // The scanner is not replaced above; the settings test reads what its call left in the browser
    // device's log.
    service = TestBed.inject(GenericsMethodsService);
  });

  describe('presentToast', () => {
    it.each([
      [
        'a coded message',
        ErrorCodedMessages.PermissionDeniedCamera,
        `009 - ${TEXTS['permission-denied-camera']}`,
      ],
      ['an empty code', new ErrorCodedMessage('', 'remove-successful'), 'Record successfully deleted!'],
      [
        'a server text',
        new ErrorCodedMessage('54001', 'Usuário sem acesso', true),
        '54001 - Usuário sem acesso',
      ],
      [
        'a server text holding markup',
        new ErrorCodedMessage('000', `<img src=x onerror=alert(1)> & "more" 'quoted'`, true),
        '000 - &lt;img src=x onerror=alert(1)&gt; &amp; &quot;more&quot; &#39;quoted&#39;',
      ],
    ])('shows %s at the bottom for 10 s', async (_case, error, text) => {
      await service.presentToast(error);
      // Only these options are compared; the buttons and the anchor have tests of their own. With
      // code '009' the text becomes "009 - …", while an empty code also drops the separator.
      expect(toastCreate).toHaveBeenCalledWith(
        expect.objectContaining({ message: text, position: 'bottom', duration: 10000, keyboardClose: true }),
      );
    });

    describe('above the footer', () => {
      // The footer lookup takes the last visible page of the whole document, so a page left behind
      // could become the anchor in a later test.
      afterEach(() => document.body.replaceChildren());

      /** A page with a footer whose top edge is at `top`; hidden pages stay in the DOM in a stack. */
      function page(top: number, hidden = false): HTMLElement {
        const element = document.createElement('div');
        element.className = hidden ? 'ion-page ion-page-hidden' : 'ion-page';
        const footer = document.createElement('div');
        footer.className = 'footer-region';
        // The position is set by hand, so the result does not depend on layout. The service needs
        // a height above 0 and a top less than the window's height: with a window 768 high, a top
        // of 708 anchors the toast and a top of 778 does not.
        footer.getBoundingClientRect = () => ({ top, height: 60 }) as DOMRect;
        element.append(footer);
        document.body.append(element);
        return footer;
      }

      // Rows hold functions, so a page is built inside its own test and not while the table is
      // being read.
      it.each<[string, () => HTMLElement | undefined, boolean]>([
        ['of the screen on show', () => page(window.innerHeight - 60), true],
        ['not when the footer is scrolled off the screen', () => page(window.innerHeight + 10), false],
        ['not of a hidden screen', () => page(window.innerHeight - 60, true), false],
        ['not when there is no screen', () => undefined, false],
      ])('%s', async (_case, arrange, anchored) => {
        const footer = arrange();
        await service.presentToast(ErrorCodedMessages.InvalidPassword);
        // Compares the element itself: the anchor must be this very footer, or undefined when no
        // footer qualifies.
        expect(toastCreate.mock.calls[0][0].positionAnchor).toBe(anchored ? footer : undefined);
      });
    });

    it('has a document button at the start and a close button at the end, and stacks toasts', async () => {
      // Captures the console, since logging is the one effect the two button handlers have, and
      // keeps the test output quiet.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await service.presentToast(ErrorCodedMessages.InvalidPassword);
      const first = service.toast;
      await service.presentToast(ErrorCodedMessages.InvalidPassword);
      expect(service.toast).not.toBe(first);
      // A new toast leaves the earlier one open; the service's `toast` field simply moves on to
      // the latest.
      expect(first?.dismiss).not.toHaveBeenCalled();

      const buttons = toastCreate.mock.calls[0][0].buttons as ToastButton[];
      expect(buttons.map((b) => [b.side, b.icon])).toEqual([
        ['start', 'reader'],
        ['end', 'close'],
      ]);
      // Nothing is rendered, so the handlers are called directly, start button first, which gives
      // the order of the expected log.
      buttons[0].handler?.();
      buttons[1].handler?.();
      expect(log.mock.calls).toEqual([['doc'], ['Cancel clicked']]);
    });
  });

  it('shows the permission alert in the language in use, leading to the settings', async () => {
    await service.presentAlert(ErrorCodedMessages.PermissionDeniedCamera);
    const options = alertCreate.mock.calls[0][0];
    expect(options.header).toBe('Permission denied');
    expect(options.message).toBe(`009 - ${TEXTS['permission-denied-camera']}`);
    const buttons = options.buttons as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Go to settings']);

    buttons[1].handler?.(undefined);
    // The handler does not hand back the promise of opening the settings, so the test yields one
    // turn before reading the log.
    await Promise.resolve();
    expect(browserDevice().log).toEqual([{ feature: 'settings' }]);
  });

  // The second row uses one key as both message and title: the same text must arrive raw in the
  // header and escaped in the message.
  it.each([
    ['l-password-changed-successfully', 'l-success', 'Success!', 'Password changed successfully!'],
    ['l-saved', 'l-saved', 'Saved <b> & done', 'Saved &lt;b&gt; &amp; done'],
  ])('shows the titled message %s with one OK button', async (message, title, header, shown) => {
    await service.presentMessage(message, title);
    expect(alertCreate).toHaveBeenCalledWith({ header, message: shown, buttons: ['OK'] });
  });

  describe('raiseToastAboveFooter', () => {
    afterEach(() => document.body.replaceChildren());

    it('shows the latest toast again, anchored above the footer on show now', async () => {
      // Shown while the document has no page yet, so this first toast has no anchor. The page
      // added below plays the dialog that opens afterwards.
      await service.presentToast(ErrorCodedMessages.InvalidPassword);
      const first = service.toast;
      const dialog = document.createElement('div');
      dialog.className = 'ion-page';
      const footer = document.createElement('div');
      footer.className = 'footer-region';
      footer.getBoundingClientRect = () => ({ top: window.innerHeight - 60, height: 60 }) as DOMRect;
      dialog.append(footer);
      document.body.append(dialog);

      await service.raiseToastAboveFooter();
      expect(first?.dismiss).toHaveBeenCalled();
      // One creation for the original and one for its replacement: the first toast is dismissed
      // and its message is created anew, not moved.
      expect(toastCreate).toHaveBeenCalledTimes(2);
      expect(toastCreate.mock.calls[1][0]).toMatchObject({
        message: toastCreate.mock.calls[0][0].message,
        positionAnchor: footer,
      });
    });

    it.each([
      ['no toast was shown', async () => undefined],
      [
        'the latest toast has closed',
        async () => {
          await service.presentToast(ErrorCodedMessages.InvalidPassword);
          await service.closeToast();
          // Gives the service's dismissal callback a turn to run; until then the toast still
          // counts as being on show and would be raised again.
          await Promise.resolve();
        },
      ],
    ])('does nothing when %s', async (_case, arrange) => {
      await arrange();
      // Counted after the arrangement, which itself creates no toast in the first row and one in
      // the second.
      const created = toastCreate.mock.calls.length;
      await service.raiseToastAboveFooter();
      expect(toastCreate).toHaveBeenCalledTimes(created);
    });
  });

  it('closes the latest toast, and does nothing without one', async () => {
    // With no toast yet, this call must simply resolve; a rejection would fail the test.
    await service.closeToast();
    await service.presentToast(ErrorCodedMessages.InvalidPassword);
    await service.closeToast();
    // The field still holds the toast after closing, so the spy can be reached through it.
    expect(service.toast?.dismiss).toHaveBeenCalled();
  });
});
