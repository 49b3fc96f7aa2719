import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the web build: `npm run build && npx cap sync android`.
const config: CapacitorConfig = {
  appId: 'br.com.tvnorva.viewer',
  appName: 'TV Norva',
  webDir: 'dist',
  // The oldest engine the app runs on; an older WebView gets the shell's own page in Portuguese
  // (public/webview_too_old.html) instead of a blank screen.
  android: { minWebViewVersion: 64 },
  server: { errorPath: 'webview_too_old.html' },
};

export default config;
