import { TemplateRef } from '@angular/core';

/** One entry of an accordion list. */
export class ExpandableItem {
  /** Translation key of the header. */
  itemHeader = '';
  /** One translation key, or several joined by "|". */
  itemText = '';
  /** Shown as the body in place of `itemText` when present. */
  itemTemplate?: TemplateRef<unknown>;
  /** Greatest height of the opened body; longer content is clipped. */
  size = '200px';
}
