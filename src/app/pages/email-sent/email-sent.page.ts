import { Component } from '@angular/core';

/** Tells the user that the recovery instructions are on their way by e-mail. */
@Component({
  selector: 'app-email-sent',
  templateUrl: './email-sent.page.html',
  styleUrls: ['./email-sent.page.scss'],
  standalone: false,
})
export class EmailSentPage {}
