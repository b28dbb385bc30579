import type { CapacitorConfig } from '@capacitor/cli';

// Production-safe: the app's own pages only (maps and players live in frames), no cleartext traffic,
// no mixed content, web debugging only in debug builds.
const config: CapacitorConfig = {
  appId: 'com.orvani.marlune',
  appName: 'Marlune',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    contentInset: 'automatic',
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#14406e', showSpinner: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
