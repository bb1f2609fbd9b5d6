import type { CapacitorConfig } from '@capacitor/cli';

// A deployment setting: android/app/build.gradle reads the same variable with the same default.
const appId = process.env.NUVEMO_APP_ID || 'com.nuvemo.customer';
if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(appId))
  throw new Error(`NUVEMO_APP_ID is not an Android application id: "${appId}"`);

const config: CapacitorConfig = {
  appId,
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
