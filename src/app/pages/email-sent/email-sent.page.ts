import { Component } from '@angular/core';

@Component({
  selector: 'app-email-sent',
  templateUrl: './email-sent.page.html',
  styleUrls: ['./email-sent.page.scss'],
  standalone: false,
})
export class EmailSentPage {}
