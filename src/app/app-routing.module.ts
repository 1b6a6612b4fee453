import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FirstScreenComponent } from './pages/first-screen/first-screen.component';
import { welcomeGuard } from './pages/home/welcome.guard';
import { IdlePreloadingStrategy } from './services/idle-preloading/idle-preloading.strategy';

/**
 * Every screen by path; all but the onboarding carousel load on demand. No catch-all. The one guard
 * is the welcome page's decision, so a returning user's first screen is the login screen itself.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    canMatch: [welcomeGuard],
    loadChildren: () => import('./pages/home/home.module').then((m) => m.HomePageModule),
  },
  { path: 'first-screen', component: FirstScreenComponent },
  {
    path: 'login',
    loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'environment-help',
    loadChildren: () =>
      import('./pages/environment-help/environment-help.module').then((m) => m.EnvironmentHelpPageModule),
  },
  {
    path: 'qrcode-help',
    loadChildren: () => import('./pages/qrcode-help/qrcode-help.module').then((m) => m.QrcodeHelpPageModule),
  },
  {
    path: 'settings',
    loadChildren: () => import('./pages/settings/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    path: 'login-credential',
    loadChildren: () =>
      import('./pages/login-credential/login-credential.module').then((m) => m.LoginCredentialPageModule),
  },
  {
    path: 'scan-qrcode',
    loadChildren: () => import('./pages/scan-qrcode/scan-qrcode.module').then((m) => m.ScanQrcodePageModule),
  },
  {
    path: 'forgot-password',
    loadChildren: () =>
      import('./pages/forgot-password/forgot-password.module').then((m) => m.ForgotPasswordPageModule),
  },
  {
    path: 'environments',
    loadChildren: () =>
      import('./pages/environments/environments.module').then((m) => m.EnvironmentsPageModule),
  },
  {
    path: 'qr-code-description',
    loadChildren: () =>
      import('./pages/qr-code-description/qr-code-description.module').then(
        (m) => m.QrCodeDescriptionPageModule,
      ),
  },
  {
    path: 'login-help',
    loadChildren: () => import('./pages/login-help/login-help.module').then((m) => m.LoginHelpPageModule),
  },
  {
    path: 'see-qrcode',
    loadChildren: () => import('./pages/see-qrcode/see-qrcode.module').then((m) => m.SeeQrcodePageModule),
  },
  {
    path: 'change-password',
    loadChildren: () =>
      import('./pages/change-password/change-password.module').then((m) => m.ChangePasswordPageModule),
  },
  {
    path: 'reset-password',
    loadChildren: () =>
      import('./pages/reset-password/reset-password.module').then((m) => m.ResetPasswordPageModule),
  },
  {
    path: 'email-sent',
    loadChildren: () => import('./pages/email-sent/email-sent.module').then((m) => m.EmailSentPageModule),
  },
  {
    path: 'generic-simple',
    loadChildren: () =>
      import('./pages/generic-simple/generic-simple-routing.module').then(
        (m) => m.GenericSimplePageRoutingModule,
      ),
  },
  {
    path: 'generic-error',
    loadChildren: () =>
      import('./pages/generic-error/generic-error.module').then((m) => m.GenericErrorPageModule),
  },
  {
    path: 'help-server-down',
    loadChildren: () =>
      import('./pages/help-server-down/help-server-down.module').then((m) => m.HelpServerDownPageModule),
  },
  {
    path: 'help-no-connection',
    loadChildren: () =>
      import('./pages/help-no-connection/help-no-connection.module').then(
        (m) => m.HelpNoConnectionPageModule,
      ),
  },
  {
    path: 'help-generic-error',
    loadChildren: () =>
      import('./pages/help-generic-error/help-generic-error.module').then(
        (m) => m.HelpGenericErrorPageModule,
      ),
  },
  {
    path: 'help-faq',
    loadChildren: () => import('./pages/help-faq/help-faq.module').then((m) => m.HelpFaqPageModule),
  },
  {
    path: 'tavro-advertising',
    loadChildren: () =>
      import('./pages/tavro-advertising/tavro-advertising.module').then((m) => m.TavroAdvertisingPageModule),
  },
  {
    path: 'connection-error',
    loadChildren: () =>
      import('./pages/connection-error/connection-error.module').then((m) => m.ConnectionErrorPageModule),
  },
  {
    path: 'company-settings-error',
    loadChildren: () =>
      import('./pages/company-settings-error/company-settings-error.module').then(
        (m) => m.CompanySettingsErrorPageModule,
      ),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloadingStrategy })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
