import { register } from 'swiper/element';

let registered = false;

/** Registers the carousel's slide elements with the web view, once. */
export function registerCarouselElements(): void {
  if (!registered && typeof customElements !== 'undefined') {
    register();
    registered = true;
  }
}
