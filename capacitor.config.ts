import type { CapacitorConfig } from '@capacitor/cli'

// The native shell: the built web app (dist/) in the phone's web view, with the plugins the
// phone bridge uses (src/bridge/capacitor/).
const config: CapacitorConfig = {
  appId: 'com.tovanu.operationcenter',
  appName: 'Tovanu安装服务',
  webDir: 'dist',
  plugins: {
    // The page's origin (https://localhost, capacitor://localhost) is not the server's: requests
    // (fetch and XMLHttpRequest, multipart uploads included) and the session cookie go through
    // the phone's own HTTP stack and cookie store, so no third-party cookie rule stands between
    // the app and its login session.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    PushNotifications: {
      // A message that arrives while the app is in front is shown by the app itself, as a
      // local notification; the system adds no banner of its own.
      presentationOptions: ['badge', 'sound'],
    },
    LocalNotifications: {
      // Android's status bar shows a one-colour small icon (android/app/src/main/res/drawable).
      smallIcon: 'ic_stat_notify',
      iconColor: '#02C1DF',
    },
    LiveUpdate: {
      // An installed bundle that never reports ready within this time is rolled back.
      readyTimeout: 10000,
      autoDeleteBundles: true,
    },
  },
}

export default config
