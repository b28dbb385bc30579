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
    // The phone layout on iPads too, where the system's text size is then followed as on a phone.
    preferredContentMode: 'mobile',
  },
  plugins: {
    // The splash colour is also the icons' background and Android's launch screen (npm run native:assets).
    SplashScreen: { launchAutoHide: false, backgroundColor: '#14406e', showSpinner: false },
    // The pages run beneath a see-through status bar, as Android 15 and later make every app do; its text
    // starts light, for the splash, and once the splash is gone reads against the page (src/platform).
    StatusBar: { overlaysWebView: true, style: 'DARK' },
    // Push messages are shown even with the app in the foreground, with badge and sound: on iOS as a
    // banner and in the notification centre, on Android in the tray. The app shows its own notice too.
    // Icon, colour, sound and the sender account live in the native projects (README, Push messaging).
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
