import { Component } from '@angular/core';

@Component({
  selector: 'app-login-credential',
  templateUrl: './login-credential.page.html',
  styleUrls: ['./login-credential.page.scss'],
  standalone: false,
})
export class LoginCredentialPage {}
