let registration: Promise<void> | undefined;

/**
 * Registers the carousel's slide elements with the web view, once. The element code loads on its own,
 * so that it stays out of the JavaScript the first screen waits for.
 */
export function registerCarouselElements(): Promise<void> {
  if (!registration && typeof customElements !== 'undefined') {
    registration = import('swiper/element')
      .then(({ register }) => register())
      .catch((error) => {
        registration = undefined;
        console.error('Error in registering the carousel elements. Error: ', error);
      });
  }
  return registration ?? Promise.resolve();
}
