import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the web build: `npm run build && npx cap sync android`.
const config: CapacitorConfig = {
  appId: 'br.com.tvnorva.viewer',
  appName: 'TV Norva',
  webDir: 'dist',
};

export default config;
