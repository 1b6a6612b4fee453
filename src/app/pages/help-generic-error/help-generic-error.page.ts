import { Component, inject } from '@angular/core';

import { NavigationService } from '../../services/navigation/navigation.service';

/** What the generic error code means and how to solve it. */
@Component({
  selector: 'app-help-generic-error',
  templateUrl: './help-generic-error.page.html',
  styleUrls: ['./help-generic-error.page.scss'],
  standalone: false,
})
export class HelpGenericErrorPage {
  private readonly navigation = inject(NavigationService);

  goToServerDownErrorPage(): Promise<boolean> {
    return this.navigation.forward('/help-server-down');
  }
}
