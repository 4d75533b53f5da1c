// The phone shell: the built web app in dist/, with the application's name and id.
const config = {
  appId: 'com.veloquin.app',
  appName: 'Veloquin',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: true, launchShowDuration: 3000, showSpinner: true },
    StatusBar: { backgroundColor: '#306DB4', style: 'DARK' },
  },
}

export default config
