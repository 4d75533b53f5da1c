// The phone shell: the built web app in dist/ inside the Android and iOS projects.
import type { CapacitorConfig } from '@capacitor/cli'
import { appSettings, statusBars } from './src/app-settings.ts'

const config: CapacitorConfig = {
  appId: appSettings.id,
  appName: appSettings.name,
  webDir: 'dist',
  backgroundColor: statusBars.normal.color,
  plugins: {
    // The app hides the splash itself, a fixed time after the launch screen has loaded.
    SplashScreen: {
      launchAutoHide: false,
      showSpinner: true,
      backgroundColor: statusBars.normal.color,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: false,
      splashImmersive: false,
    },
    // Until the sign-in screen sets it, the app's normal bar; "DARK" is the style for light text.
    StatusBar: {
      overlaysWebView: false,
      backgroundColor: statusBars.normal.color,
      style: statusBars.normal.light ? 'DARK' : 'LIGHT',
    },
  },
}

export default config
