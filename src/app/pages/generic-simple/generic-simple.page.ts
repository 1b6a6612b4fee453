import { Component } from '@angular/core';

@Component({
  selector: 'app-generic-simple',
  templateUrl: './generic-simple.page.html',
  styleUrls: ['./generic-simple.page.scss'],
  standalone: false,
})
export class GenericSimplePage {}
