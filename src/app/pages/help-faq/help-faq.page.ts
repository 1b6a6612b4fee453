import { Component } from '@angular/core';

@Component({
  selector: 'app-help-faq',
  templateUrl: './help-faq.page.html',
  styleUrls: ['./help-faq.page.scss'],
  standalone: false,
})
export class HelpFaqPage {}
