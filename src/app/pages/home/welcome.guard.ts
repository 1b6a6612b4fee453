import { EnvironmentInjector, inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';
import { combineLatest, from, map, switchMap } from 'rxjs';

import { DataAccessService } from '../../services/data-access/data-access.service';
import { StartupGateService } from '../../services/startup-gate/startup-gate.service';

/**
 * The welcome page's decision, made before the page is: a returning user goes straight to the login
 * screen and the welcome page is neither loaded nor drawn. It waits for the start-up gate; the
 * decision's code loads meanwhile, outside the start-up chunk.
 */
export const welcomeGuard: CanMatchFn = () => {
  const injector = inject(EnvironmentInjector);
  const router = inject(Router);
  prefetchLikelyScreen(inject(DataAccessService));
  return combineLatest([inject(StartupGateService).opened$, from(import('./welcome-decision.service'))]).pipe(
    switchMap(([, { WelcomeDecisionService }]) => injector.get(WelcomeDecisionService).decide()),
    map((decision) => (decision === 'login' ? router.parseUrl('/login') : true)),
  );
};

/**
 * While the gate is still closed, starts loading the screen that the stored environments point to;
 * the decision after the gate has the last word, and the router loads whatever it chooses.
 */
function prefetchLikelyScreen(dataAccess: DataAccessService): void {
  dataAccess
    .countDataAccess()
    .then((count): Promise<unknown> =>
      count > 0 ? import('../login/login.module') : import('./home.module'),
    )
    .catch(() => undefined);
}
