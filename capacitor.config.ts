import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.nuvemo.customer',
  appName: 'Nuvemo',
  webDir: 'dist',
  plugins: {
    // fetch and XMLHttpRequest go through the native stack: no CORS, and the platform validates certificates.
    CapacitorHttp: {
      enabled: true,
    },
    CapacitorSQLite: {
      // The passphrase lives in EncryptedSharedPreferences under an Android Keystore master key.
      androidIsEncryption: true,
      // No biometric prompt: the token store must open silently at start-up.
      androidBiometric: {
        biometricAuth: false,
      },
      iosIsEncryption: true,
      iosKeychainPrefix: 'nuvemo-customer',
      iosBiometric: {
        biometricAuth: false,
      },
    },
    // A push arriving in the foreground is shown by the app as a local notification on its channel; the
    // plugin showing it as well ("alert") would show it twice on Android.
    PushNotifications: {
      presentationOptions: ['badge', 'sound'],
    },
  },
};

export default config;
