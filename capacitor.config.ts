import type { CapacitorConfig } from '@capacitor/cli';

// The native shells wrap the same web build (`npm run build` writes dist/).
const config: CapacitorConfig = {
  appId: 'com.factory.fielderp',
  appName: 'Field ERP',
  webDir: 'dist',
  android: {
    // The demo server is plain http on loopback; a real deployment uses https only.
    allowMixedContent: false,
  },
};

export default config;
