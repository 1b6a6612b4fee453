import { Component } from '@angular/core';

@Component({
  selector: 'app-generic-error',
  templateUrl: './generic-error.page.html',
  styleUrls: ['./generic-error.page.scss'],
  standalone: false,
})
export class GenericErrorPage {}
