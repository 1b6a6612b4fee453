import { Component, OnInit } from '@angular/core';

/** A dialog drawn by the app: the content placed inside it above one OK button. */
@Component({
  selector: 'app-modal-alert',
  templateUrl: './modal-alert.component.html',
  styleUrls: ['./modal-alert.component.scss'],
  standalone: false,
})
export class ModalAlertComponent implements OnInit {
  show = false;

  ngOnInit(): void {
    this.hideDialog();
  }

  showDialog(): void {
    this.show = true;
  }

  hideDialog(): void {
    this.show = false;
  }

  /** Only a tap on the backdrop itself closes the dialog, never one inside the box. */
  onBackdrop(event: Event): void {
    if (event.target === event.currentTarget) {
      this.hideDialog();
    }
  }
}
