import { Component, EventEmitter, Input, Output, inject } from '@angular/core';

import { GlobalsService } from '../../services/globals/globals.service';

/** Where the back button leads when the screen is the first of the stack. */
export const BACK_FALLBACK_ROUTE = '/login';

/**
 * The page toolbar: a back button and the title. The back button always shows; Ionic's own back
 * navigation goes one page back, or back to the login screen when there is no page behind.
 */
@Component({
  selector: 'app-toolbar-style',
  templateUrl: './toolbar-style.component.html',
  styleUrls: ['./toolbar-style.component.scss'],
  standalone: false,
})
export class ToolbarStyleComponent {
  private readonly globals = inject(GlobalsService);

  /** Translation key beside the chevron on iOS. */
  @Input() resourceBackButtonText = '';
  /** Translation key of the title. */
  @Input() resourceTitle = '';
  /** Fired on every tap of the back button, whether or not there is a page behind. */
  @Output() backEvent = new EventEmitter<void>();

  readonly backFallbackRoute = BACK_FALLBACK_ROUTE;

  get isIOS(): boolean {
    return this.globals.isIOS();
  }

  onBack(): void {
    this.backEvent.emit();
  }
}
