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

/** One entry per header, in order, each with its body fragment and its size. */
export function fragmentItems(
  headers: readonly string[],
  bodies: readonly (readonly [TemplateRef<unknown>, string])[],
): ExpandableItem[] {
  return headers.map((itemHeader, index) => {
    const [itemTemplate, size] = bodies[index];
    return Object.assign(new ExpandableItem(), { itemHeader, itemTemplate, size });
  });
}
