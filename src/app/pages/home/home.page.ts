import { Component, OnInit, inject } from '@angular/core';

import { DemonstrationService } from '../../services/demonstration/demonstration.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { backgroundPicture } from './home-background';
import { WelcomeDecisionService } from './welcome-decision.service';

/**
 * The welcome screen, for a user with no saved environment. The route's guard has made the decision
 * (a returning user never gets here); the page shows what it found.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage implements OnInit {
  numberOfEnvironments = 0;
  /** Nothing is drawn until the decision has found no environment. */
  showPage = false;
  isFirstAccess = true;
  readonly background = backgroundPicture(screen.width, screen.height, window.devicePixelRatio);

  private readonly decision = inject(WelcomeDecisionService);
  private readonly demonstration = inject(DemonstrationService);
  private readonly navigation = inject(NavigationService);

  get haveFirstEnvironment(): boolean {
    return this.numberOfEnvironments === 0;
  }

  ngOnInit(): void {
    const { isFirstAccess, numberOfEnvironments } = this.decision.welcomeScreen;
    this.isFirstAccess = isFirstAccess;
    this.numberOfEnvironments = numberOfEnvironments;
    this.showPage = true;
  }

  viewFirstScreen(): void {
    void this.navigation.forward('/first-screen');
  }

  scan(): void {
    void this.navigation.forward('/scan-qrcode');
  }

  demonstrationLogin(): void {
    void this.demonstration.openDemo();
  }
}
