import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.veluna.app',
  appName: 'Veluna',
  webDir: 'www',
  // The bridge would print every plugin call with its values (the secure store's too) to the device log.
  loggingBehavior: 'none',
  plugins: {
    // ERP servers are reached through the native HTTP stack, so they need no CORS set-up.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
