import { Component, input, model, output, viewChild } from '@angular/core';
import { IonInput } from '@ionic/angular';

/** The keyboard's Enter key label that a field asks for. */
export type EnterKeyHint = 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

/**
 * A required password field: hidden or shown text, and while it holds text an eye icon that asks the
 * screen to switch it (open while hidden, crossed out while shown).
 */
@Component({
  selector: 'app-password-input',
  templateUrl: './password-input.component.html',
  styleUrls: ['./password-input.component.scss'],
  standalone: false,
})
export class PasswordInputComponent {
  /** Translation key of the label. */
  readonly label = input.required<string>();
  /** Classes of the input, and of its eye icon. */
  readonly inputClass = input('');
  readonly eyeClass = input('');
  readonly name = input('');
  readonly autocomplete = input<'off' | 'current-password' | 'new-password'>('off');
  readonly enterkeyhint = input<EnterKeyHint>('next');
  readonly value = model('');
  readonly hidden = input(true);
  readonly enter = output<void>();
  readonly eyeTap = output<void>();

  private readonly field = viewChild.required(IonInput);

  setFocus(): Promise<void> {
    return this.field().setFocus();
  }
}
