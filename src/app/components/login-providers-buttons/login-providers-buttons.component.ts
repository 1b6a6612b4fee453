import { Component, EventEmitter, Input, Output } from '@angular/core';

import { SamlProvider } from '../../models/company-settings';

/** One button per identity provider; a tap hands the provider to the listener. */
@Component({
  selector: 'app-login-providers-buttons',
  templateUrl: './login-providers-buttons.component.html',
  styleUrls: ['./login-providers-buttons.component.scss'],
  standalone: false,
})
export class LoginProvidersButtonsComponent {
  /** The providers in display order. Their names come from the server, so they are shown as text only. */
  @Input() buttonsProvidersSaml?: SamlProvider[] | null;
  @Output() providerClicked = new EventEmitter<SamlProvider>();

  providerClickEvent(provider: SamlProvider): void {
    this.providerClicked.emit(provider);
  }
}
