import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the web build: `npm run build && npx cap sync android`.
const config: CapacitorConfig = {
  appId: 'br.com.tvnorva.viewer',
  appName: 'TV Norva',
  webDir: 'dist',
  android: {
    // The back-end and the streams are HTTPS; a loopback back-end in development is plain HTTP.
    allowMixedContent: false,
  },
};

export default config;
