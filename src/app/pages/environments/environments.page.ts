import { Component } from '@angular/core';

@Component({
  selector: 'app-environments',
  templateUrl: './environments.page.html',
  styleUrls: ['./environments.page.scss'],
  standalone: false,
})
export class EnvironmentsPage {}
