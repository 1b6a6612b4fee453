import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    globals: true,
    restoreMocks: true,
    server: {
      deps: {
        // Its directory import of the core loader fails under Node unless it is inlined;
        // the core itself stays external.
        inline: [/@ionic\/angular/, /@aparajita\/capacitor-biometric-auth/],
      },
    },
  },
});
