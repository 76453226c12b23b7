import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.verdalia.plant',
  appName: 'Verdalia',
  webDir: 'dist',
  android: {
    // Reminders are scheduled while the WebView is in the background; keep JS running.
    backgroundColor: '#ffffff',
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_notify',
      iconColor: '#4CAF50',
    },
    CapacitorSQLite: {
      androidIsEncryption: false,
    },
  },
};

export default config;
