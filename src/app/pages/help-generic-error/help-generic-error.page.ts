import { Component } from '@angular/core';

@Component({
  selector: 'app-help-generic-error',
  templateUrl: './help-generic-error.page.html',
  styleUrls: ['./help-generic-error.page.scss'],
  standalone: false,
})
export class HelpGenericErrorPage {}
