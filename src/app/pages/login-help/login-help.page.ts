import { Component } from '@angular/core';

/** Which login data to use. */
@Component({
  selector: 'app-login-help',
  templateUrl: './login-help.page.html',
  styleUrls: ['./login-help.page.scss'],
  standalone: false,
})
export class LoginHelpPage {}
