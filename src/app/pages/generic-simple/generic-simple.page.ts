import { Component, Input } from '@angular/core';

/** The app's picture folder. */
export const IMAGE_FOLDER = 'assets/img/';

/**
 * A screen body for simple confirmation, help and error screens: a centred picture, a title and
 * either a message or the content that the embedding screen marks `message`.
 */
@Component({
  selector: 'app-generic-simple',
  templateUrl: './generic-simple.page.html',
  styleUrls: ['./generic-simple.page.scss'],
  standalone: false,
})
export class GenericSimplePage {
  /** Translation key, or a text already translated; shown as sanitised markup. */
  @Input() titleLabel?: string | null;
  /** Translation key of the message, shown as plain text; absent or null shows the supplied content. */
  @Input() messageLabel?: string | null;
  @Input() sectionCssClass = 'vln-default-padding-top-3';
  @Input() imageCssClass = '';

  imagePath?: string;
  private name?: string;

  /** File name of the picture in the picture folder. */
  @Input()
  set imageName(name: string | undefined) {
    this.name = name;
    this.imagePath = name ? IMAGE_FOLDER + name : undefined;
  }

  get imageName(): string | undefined {
    return this.name;
  }

  get hasMessage(): boolean {
    return this.messageLabel !== undefined && this.messageLabel !== null;
  }
}
