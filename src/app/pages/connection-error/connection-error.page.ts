import { Component } from '@angular/core';

@Component({
  selector: 'app-connection-error',
  templateUrl: './connection-error.page.html',
  styleUrls: ['./connection-error.page.scss'],
  standalone: false,
})
export class ConnectionErrorPage {}
