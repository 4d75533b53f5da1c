// The application settings, read by the app, by the build (vite.config.ts) and by the phone shell's
// configuration (capacitor.config.ts). The shell's command-line tool compiles its configuration to
// CommonJS, so this file stands alone: no imports, no import.meta, no path alias.

/** A status bar: its background colour and whether its text is light (on dark colours) or dark. */
export interface StatusBarLook {
  color: string
  light: boolean
}

export const appSettings = {
  /** the package name on both stores */
  id: 'com.veloquin.app',
  name: 'Veloquin',
  version: '2.0.1',
  versionCode: '83',
  /** the window the app starts with */
  launch: 'login',
  /** the splash screen closes this long after the launch screen has loaded */
  splashCloseMs: 3000,
} as const

/** The status bars of the screens that change it; `normal` is the app's own, set by the sign-in screen. */
export const statusBars = {
  normal: { color: '#306DB4', light: true },
  scanner: { color: '#000000', light: true },
  approvalWait: { color: '#ACACAC', light: true },
  qrCode: { color: '#FFFFFF', light: false },
  lottery: { color: '#FFFFFF', light: false },
} as const satisfies Record<string, StatusBarLook>
