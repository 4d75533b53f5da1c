// Checks the phone shell's projects after `npx cap sync`, which itself succeeds with a plugin missing:
// every Capacitor plugin the app imports under src/ must be registered in the Android project
// (android/app/src/main/assets/capacitor.plugins.json) and in the iOS one (the packageClassList of
// ios/App/App/capacitor.config.json), and both projects must carry the app's id, name and version
// from src/app-settings.ts. Prints what is wrong and exits with 1.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { appSettings } from '../src/app-settings.ts'

const ANDROID_PLUGINS = 'android/app/src/main/assets/capacitor.plugins.json'
const IOS_CONFIG = 'ios/App/App/capacitor.config.json'

const filesUnder = (dir: string, ends: RegExp): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return filesUnder(path, ends)
    return ends.test(name) ? [path] : []
  })

const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'))

/** The @capacitor/* packages the app's own code imports (tests mock them and do not count). */
function importedPackages(srcDir = 'src'): string[] {
  const found = new Set<string>()
  const imports = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"](@capacitor\/[\w-]+)['"]/g
  for (const file of filesUnder(srcDir, /\.(ts|vue)$/).filter((f) => !f.endsWith('.test.ts')))
    for (const [, pkg] of readFileSync(file, 'utf8').matchAll(imports)) found.add(pkg)
  return [...found].sort()
}

interface PluginPackage {
  capacitor?: { ios?: { src?: string }; android?: { src?: string } }
}

const manifestOf = (pkg: string) => readJson(resolve('node_modules', pkg, 'package.json')) as PluginPackage

/** The plugin's iOS class, as `cap sync` finds it: the @objc name of its Swift class that bridges to the web view. */
function iosClassOf(pkg: string): string | null {
  const src = manifestOf(pkg).capacitor?.ios?.src
  if (!src) return null
  for (const file of filesUnder(resolve('node_modules', pkg, src), /\.(swift|m)$/)) {
    const code = readFileSync(file, 'utf8')
    const swift = code.includes('CAPBridgedPlugin') ? /@objc\(([\w-]+)\)/.exec(code) : null
    const objc = /CAP_PLUGIN\(([\w-]+)/.exec(code)
    if (swift || objc) return (swift ?? objc)![1]
  }
  return null
}

const plugins = importedPackages().filter((pkg) => manifestOf(pkg).capacitor)

function pluginProblems(): string[] {
  if (!existsSync(ANDROID_PLUGINS) || !existsSync(IOS_CONFIG))
    return [`${ANDROID_PLUGINS} or ${IOS_CONFIG} is missing: run "npx cap sync" after the build`]
  const android = new Set((readJson(ANDROID_PLUGINS) as { pkg: string }[]).map((p) => p.pkg))
  const ios = new Set((readJson(IOS_CONFIG) as { packageClassList?: string[] }).packageClassList ?? [])
  return plugins.flatMap((pkg) => {
    const problems: string[] = []
    if (!android.has(pkg)) problems.push(`${pkg} is used in src/ but not registered in ${ANDROID_PLUGINS}`)
    const cls = iosClassOf(pkg)
    if (!cls) problems.push(`${pkg} is used in src/ but has no iOS plugin class`)
    else if (!ios.has(cls))
      problems.push(`${pkg} (${cls}) is used in src/ but not in the packageClassList of ${IOS_CONFIG}`)
    return problems
  })
}

/** Where each project states the app's id, name and version, and what it must say. */
const SETTINGS: { file: string; pattern: RegExp; expected: string; what: string }[] = [
  { file: 'android/app/build.gradle', pattern: /applicationId "([^"]*)"/, expected: appSettings.id, what: 'app id' },
  {
    file: 'android/app/build.gradle',
    pattern: /versionCode (\d+)/,
    expected: appSettings.versionCode,
    what: 'version code',
  },
  {
    file: 'android/app/build.gradle',
    pattern: /versionName "([^"]*)"/,
    expected: appSettings.version,
    what: 'version',
  },
  {
    file: 'android/app/src/main/res/values/strings.xml',
    pattern: /name="app_name">([^<]*)</,
    expected: appSettings.name,
    what: 'name',
  },
  {
    file: 'ios/App/App.xcodeproj/project.pbxproj',
    pattern: /PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g,
    expected: appSettings.id,
    what: 'app id',
  },
  {
    file: 'ios/App/App.xcodeproj/project.pbxproj',
    pattern: /MARKETING_VERSION = ([^;]*);/g,
    expected: appSettings.version,
    what: 'version',
  },
  {
    file: 'ios/App/App.xcodeproj/project.pbxproj',
    pattern: /CURRENT_PROJECT_VERSION = ([^;]*);/g,
    expected: appSettings.versionCode,
    what: 'build number',
  },
  {
    file: 'ios/App/App/Info.plist',
    pattern: /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)</,
    expected: appSettings.name,
    what: 'name',
  },
]

function settingProblems(): string[] {
  return SETTINGS.flatMap(({ file, pattern, expected, what }) => {
    const text = readFileSync(file, 'utf8')
    const stated = pattern.global ? [...text.matchAll(pattern)].map((m) => m[1]) : [pattern.exec(text)?.[1]]
    const wrong = stated.length === 0 ? ['nothing'] : stated.filter((s) => s !== expected)
    return wrong.map(
      (s) => `${file} states the ${what} as ${JSON.stringify(s ?? null)}, not ${JSON.stringify(expected)}`,
    )
  })
}

const problems = [...pluginProblems(), ...settingProblems()]
if (problems.length > 0) {
  for (const p of problems) console.error(p)
  process.exit(1)
}
console.log(`Native projects: the ${plugins.length} plugins of src/ registered on both, id, name and version agree.`)
