import type { CapacitorConfig } from '@capacitor/cli';

/** The native shell around the built web app (couple edition). */
const config: CapacitorConfig = {
  appId: 'com.corvelle.app',
  appName: 'Corvelle',
  webDir: 'dist/app',
  plugins: {
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 1500,
      backgroundColor: '#3d5a80',
    },
    LocalNotifications: {
      smallIcon: 'notification_icon',
      iconColor: '#3d5a80',
    },
  },
};

export default config;
