import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.veluna.app',
  appName: 'Veluna',
  webDir: 'www',
  plugins: {
    // ERP servers are reached through the native HTTP stack, so they need no CORS set-up.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
