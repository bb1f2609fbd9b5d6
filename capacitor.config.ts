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
    // iOS only: a push arriving in the foreground is shown too (Android hands it to code instead).
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
