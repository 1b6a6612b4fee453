import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';
import type { AlertButton, ToastButton } from '@ionic/angular';

import { ErrorCodedMessage, ErrorCodedMessages } from '../models/error-coded-message';
import { browserDevice, resetBrowserDevice } from '../services/browser-device/browser-device';
import { TranslationService } from '../services/translation/translation.service';
import { GenericsMethodsService } from './generics-methods.service';

const TEXTS: Record<string, string> = {
  'permission-denied-camera':
    'To read the QR Code, you must enable the permission to access the camera for the app.',
  'remove-successful': 'Record successfully deleted!',
  'l-success': 'Success!',
  'l-saved': 'Saved <b> & done',
  'l-password-changed-successfully': 'Password changed successfully!',
};

function overlay() {
  return { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
}

describe('GenericsMethodsService', () => {
  let service: GenericsMethodsService;
  let toastCreate: ReturnType<typeof vi.fn>;
  let alertCreate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    resetBrowserDevice();
    toastCreate = vi.fn(async () => overlay());
    alertCreate = vi.fn(async () => overlay());
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: { create: toastCreate } },
        { provide: AlertController, useValue: { create: alertCreate } },
        { provide: TranslationService, useValue: { getI18n: (key: string) => TEXTS[key] ?? key } },
      ],
    });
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
        new ErrorCodedMessage('000', '<img src=x onerror=alert(1)> & "more"', true),
        '000 - &lt;img src=x onerror=alert(1)&gt; &amp; &quot;more&quot;',
      ],
    ])('shows %s at the bottom for 10 s', async (_case, error, text) => {
      await service.presentToast(error);
      expect(toastCreate).toHaveBeenCalledWith(
        expect.objectContaining({ message: text, position: 'bottom', duration: 10000, keyboardClose: true }),
      );
    });

    it('has a document button at the start and a close button at the end, and stacks toasts', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await service.presentToast(ErrorCodedMessages.InvalidPassword);
      const first = service.toast;
      await service.presentToast(ErrorCodedMessages.InvalidPassword);
      expect(service.toast).not.toBe(first);
      expect(first?.dismiss).not.toHaveBeenCalled();

      const buttons = toastCreate.mock.calls[0][0].buttons as ToastButton[];
      expect(buttons.map((b) => [b.side, b.icon])).toEqual([
        ['start', 'reader'],
        ['end', 'close'],
      ]);
      buttons[0].handler?.();
      buttons[1].handler?.();
      expect(log.mock.calls).toEqual([['doc'], ['Cancel clicked']]);
    });
  });

  it('shows the permission alert with its fixed Portuguese texts, leading to the settings', async () => {
    await service.presentAlert(ErrorCodedMessages.PermissionDeniedCamera);
    const options = alertCreate.mock.calls[0][0];
    expect(options.header).toBe('Permissão Negada');
    expect(options.message).toBe(`009 - ${TEXTS['permission-denied-camera']}`);
    const buttons = options.buttons as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['Cancelar', 'Ir para ajustes']);

    buttons[1].handler?.(undefined);
    await Promise.resolve();
    expect(browserDevice().log).toEqual([{ feature: 'settings' }]);
  });

  it.each([
    ['l-password-changed-successfully', 'l-success', 'Success!', 'Password changed successfully!'],
    ['l-saved', 'l-saved', 'Saved <b> & done', 'Saved &lt;b&gt; &amp; done'],
  ])('shows the titled message %s with one OK button', async (message, title, header, shown) => {
    await service.presentMessage(message, title);
    expect(alertCreate).toHaveBeenCalledWith({ header, message: shown, buttons: ['OK'] });
  });

  it('closes the latest toast, and does nothing without one', async () => {
    await service.closeToast();
    await service.presentToast(ErrorCodedMessages.InvalidPassword);
    await service.closeToast();
    expect(service.toast?.dismiss).toHaveBeenCalled();
  });
});
