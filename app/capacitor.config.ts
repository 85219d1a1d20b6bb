import type { CapacitorConfig } from '@capacitor/cli';

/** The Android shell around the built client (`npx cap add android`, then `npx cap sync` after each build). */
const config: CapacitorConfig = {
  appId: process.env.TALVESSA_APPLICATION_ID || 'app.talvessa.voice',
  appName: 'Talvessa',
  webDir: 'dist',
  android: {
    backgroundColor: '#1A1D1E',
    zoomEnabled: false,
  },
  plugins: {
    // The start page removes the splash screen itself once it shows.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#1A1D1E', showSpinner: false },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
