import { Component } from '@angular/core';

@Component({
  selector: 'app-company-settings-error',
  templateUrl: './company-settings-error.page.html',
  styleUrls: ['./company-settings-error.page.scss'],
  standalone: false,
})
export class CompanySettingsErrorPage {}
