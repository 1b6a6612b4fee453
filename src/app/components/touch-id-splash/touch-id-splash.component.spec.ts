/*
 * Checks the question the splash component asks and the answer it returns, with a fake alert in
 * place of Ionic's. Each created alert lands in the `alerts` list, where the test reads its
 * options and decides how it closes. The promise from `showDialog` must stay open until that close
 * and then give true only for "Yes".
 */
import { TestBed } from '@angular/core/testing';
import { AlertButton, AlertController, AlertOptions } from '@ionic/angular';

import { ComponentsModule } from '../components.module';
import { translationProviders } from '../../testing/translations';
import { TouchIdSplashComponent } from './touch-id-splash.component';

/** An alert that closes the way Ionic's does: a button with its role, a tap outside or the back key as "backdrop". */
class FakeAlert {
  presented = false;
  private close!: (detail: { role?: string }) => void;
  /**
   * The resolver is stored during construction, so `dismissWith` works at once. A promise keeps
   * its result, so it does not matter whether the component asks for it before or after the close.
   */
  private readonly closed = new Promise<{ role?: string }>((resolve) => (this.close = resolve));

  constructor(readonly options: AlertOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }
  onDidDismiss(): Promise<{ role?: string }> {
    return this.closed;
  }
  dismissWith(role: string | undefined): void {
    this.close({ role });
  }
  button(text: string): AlertButton {
    return (this.options.buttons as AlertButton[]).find((b) => b.text === text)!;
  }
}

describe('TouchIdSplashComponent', () => {
  let alerts: FakeAlert[];
  let splash: TouchIdSplashComponent;

  beforeEach(() => {
    alerts = [];
    TestBed.configureTestingModule({
      imports: [ComponentsModule],
      providers: [
        translationProviders(),
        {
          provide: AlertController,
          useValue: {
            // `push` returns the new length, so one less is the index of the alert just added: the
            // first gives 1 and index 0.
            create: async (options: AlertOptions) => alerts[alerts.push(new FakeAlert(options)) - 1],
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(TouchIdSplashComponent);
    fixture.detectChanges();
    splash = fixture.componentInstance;
  });

  it('shows nothing until asked, then asks with the translated texts', async () => {
    expect(alerts).toHaveLength(0);
    // Not awaited, because nobody closes the alert in this test and the promise would never
    // settle.
    void splash.showDialog();
    // The alert is created asynchronously; the optional chain lets the check fail and repeat while
    // the list is still empty.
    await vi.waitFor(() => expect(alerts[0]?.presented).toBe(true));
    const { header, message, buttons } = alerts[0].options;
    expect(header).toBe('Enable Veluna to use Touch ID?');
    expect(message).toBe(
      'Veluna uses Touch ID to prevent unauthorized people from accessing the application.',
    );
    expect((buttons as AlertButton[]).map((b) => [b.text, b.cssClass])).toEqual([
      ['No, thanks', 'btn-delete-alert'],
      ['Yes', undefined],
    ]);
  });

  // For the two buttons the role is read from the options the component passed, so the test
  // depends on the answer and not on the role names. A missing role counts as a refusal.
  it.each([
    ['"Yes"', (alert: FakeAlert) => alert.button('Yes').role, true],
    ['"No, thanks"', (alert: FakeAlert) => alert.button('No, thanks').role, false],
    ['a tap outside or the back key', () => 'backdrop', false],
    ['a close without a role', () => undefined, false],
  ])('answers %s only once the alert has closed', async (_name, roleOf, answer) => {
    // Undefined means no answer yet, which keeps it apart from a false one.
    let settled: boolean | undefined;
    void splash.showDialog().then((value) => (settled = value));
    await vi.waitFor(() => expect(alerts[0]?.presented).toBe(true));
    // Gives an answer that came too early one turn to show up before the check.
    await Promise.resolve();
    expect(settled).toBeUndefined();

    alerts[0].dismissWith(roleOf(alerts[0]));
    await vi.waitFor(() => expect(settled).toBe(answer));
  });
});
