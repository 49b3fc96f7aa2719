import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the web build: `npm run build && npx cap sync android`.
const config: CapacitorConfig = {
  appId: 'br.com.tvnorva.viewer',
  appName: 'TV Norva',
  webDir: 'dist',
  // The oldest engine the app runs on; an older WebView gets the shell's own page in Portuguese
  // (public/webview_too_old.html) instead of a blank screen.
  // The shell's page is https://localhost, and providers' streams and pictures are often plain
  // HTTP (hls.js fetches them, so the WebView must let such requests through); which hosts may be
  // reached over plain HTTP is android/app/src/main/res/xml/network_security_config.xml's say.
  android: { minWebViewVersion: 64, allowMixedContent: true },
  server: { errorPath: 'webview_too_old.html' },
};

export default config;
