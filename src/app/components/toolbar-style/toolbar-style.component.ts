import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';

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
  // Stand-alone, so that the onboarding carousel, part of the app from the start, takes only the
  // toolbar and not every shared component with it.
  imports: [IonicModule, TranslatePipe],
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

  constructor() {
    // Bundled with the toolbar, so its back button never waits for an icon file to load.
    addIcons({ 'arrow-back-sharp': arrowBackSharp, 'chevron-back': chevronBack });
  }

  get isIOS(): boolean {
    return this.globals.isIOS();
  }

  onBack(): void {
    this.backEvent.emit();
  }
}
