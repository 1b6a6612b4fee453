import { Component } from '@angular/core';

@Component({
  selector: 'app-environment-help',
  templateUrl: './environment-help.page.html',
  styleUrls: ['./environment-help.page.scss'],
  standalone: false,
})
export class EnvironmentHelpPage {}
