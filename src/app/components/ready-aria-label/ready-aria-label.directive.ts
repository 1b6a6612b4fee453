import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** An Ionic element: it loads its code after it is attached, and `componentOnReady` settles once it has. */
interface LoadingElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Sets `aria-label` on an Ionic element once the element has loaded. An Ionic button watches its aria
 * attributes, and a change that reaches it after it is attached but before its code has loaded throws
 * inside the element.
 */
@Directive({ selector: '[appReadyAriaLabel]', standalone: false })
export class ReadyAriaLabelDirective {
  readonly appReadyAriaLabel = input.required<string>();

  constructor() {
    const element = inject<ElementRef<LoadingElement>>(ElementRef).nativeElement;
    const loaded = element.componentOnReady?.() ?? Promise.resolve();
    effect(() => {
      const label = this.appReadyAriaLabel();
      // Chained in order, so the latest label stays.
      void loaded.then(() => element.setAttribute('aria-label', label));
    });
  }
}
