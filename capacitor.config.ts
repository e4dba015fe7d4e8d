import type { CapacitorConfig } from '@capacitor/cli'

// The native shell: the built web app (dist/) in the phone's web view, with the plugins the
// phone bridge uses (src/bridge/capacitor/).
const config: CapacitorConfig = {
  appId: 'com.tovanu.operationcenter',
  appName: 'Tovanu安装服务',
  webDir: 'dist',
  plugins: {
    PushNotifications: {
      // A message that arrives while the app is in front is shown by the app itself, as a
      // local notification; the system adds no banner of its own.
      presentationOptions: ['badge', 'sound'],
    },
    LiveUpdate: {
      // An installed bundle that never reports ready within this time is rolled back.
      readyTimeout: 10000,
      autoDeleteBundles: true,
    },
  },
}

export default config
