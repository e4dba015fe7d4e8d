// One version, x.y.z, in package.json; the native projects carry it: Android's versionName and
// versionCode, iOS's MARKETING_VERSION (CFBundleShortVersionString) and CURRENT_PROJECT_VERSION
// (CFBundleVersion). `tsx scripts/native/versions.ts` writes them, `--check` only compares.
import fs from 'node:fs'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..', '..')
export const ANDROID_GRADLE = path.join(root, 'android', 'app', 'build.gradle')
export const IOS_PROJECT = path.join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj')

/**
 * Each field lists every value found in its file, so a missing setting and values that disagree
 * can both be told.
 */
export interface NativeVersions {
  androidName: string[]
  androidCode: string[]
  iosMarketing: string[]
  iosBuild: string[]
}

/** The whole-number build code of a version: each part below 1000, so 1.2.3 is 1002003 and it only grows. */
export function versionCodeOf(version: string): number {
  // Three digits per part keep the codes apart: 1.0.1000 would come to 1001000, the code of 1.1.0.
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(version)
  if (!match) throw new Error(`not a version x.y.z with parts below 1000: ${JSON.stringify(version)}`)
  const [major, minor, patch] = match.slice(1).map(Number)
  // The code would be 0, and Android needs a positive versionCode.
  if (major === 0 && minor === 0 && patch === 0) throw new Error('0.0.0 has no build code')
  return major * 1_000_000 + minor * 1_000 + patch
}

export function packageVersion(): string {
  return (JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }).version
}

/**
 * matchAll throws without the g flag, and the first group is what is kept.
 */
const all = (text: string, pattern: RegExp): string[] => [...text.matchAll(pattern)].map((m) => m[1])

/**
 * The defaults read the committed files; a test can pass texts instead.
 */
export function readNativeVersions(
  gradle = fs.readFileSync(ANDROID_GRADLE, 'utf8'),
  pbxproj = fs.readFileSync(IOS_PROJECT, 'utf8'),
): NativeVersions {
  return {
    androidName: all(gradle, /^\s*versionName\s+"([^"]*)"/gm),
    androidCode: all(gradle, /^\s*versionCode\s+(\d+)/gm),
    iosMarketing: all(pbxproj, /\bMARKETING_VERSION = ([^;]*);/g),
    iosBuild: all(pbxproj, /\bCURRENT_PROJECT_VERSION = ([^;]*);/g),
  }
}

/** What differs from the version in the native projects; empty when they all carry it. */
export function versionMismatches(version: string, found: NativeVersions = readNativeVersions()): string[] {
  // Made a string because the values found are text. A malformed version throws here.
  const code = String(versionCodeOf(version))
  const wanted: [keyof NativeVersions, string, string][] = [
    ['androidName', version, 'android versionName'],
    ['androidCode', code, 'android versionCode'],
    ['iosMarketing', version, 'iOS MARKETING_VERSION'],
    ['iosBuild', code, 'iOS CURRENT_PROJECT_VERSION'],
  ]
  // The length is tested because every() is true for an empty list, which would let a missing
  // setting pass.
  return wanted.flatMap(([key, value, label]) =>
    found[key].length > 0 && found[key].every((v) => v === value)
      ? []
      : [`${label} is ${found[key].join(', ') || 'missing'}, not ${value}`],
  )
}

export function writeNativeVersions(version: string): void {
  // Worked out before any write, so a malformed version throws with both files untouched.
  const code = versionCodeOf(version)
  const gradle = fs.readFileSync(ANDROID_GRADLE, 'utf8')
  // Only the first match of each is replaced. The pattern has a single group, so $11002003 is read
  // as group 1 followed by 1002003.
  fs.writeFileSync(
    ANDROID_GRADLE,
    gradle.replace(/^(\s*versionCode\s+)\d+/m, `$1${code}`).replace(/^(\s*versionName\s+)"[^"]*"/m, `$1"${version}"`),
  )
  const pbxproj = fs.readFileSync(IOS_PROJECT, 'utf8')
  // Replaced everywhere, as the project file repeats these settings per build configuration.
  fs.writeFileSync(
    IOS_PROJECT,
    pbxproj
      .replace(/\bMARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
      .replace(/\bCURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${code};`),
  )
}

// Importing the functions must not rewrite the projects, so this runs only when the module itself
// is started.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const version = packageVersion()
  if (process.argv.includes('--check')) {
    const problems = versionMismatches(version)
    if (problems.length > 0) {
      console.error(
        `The native projects do not carry package.json's version ${version}:\n  ${problems.join('\n  ')}\nRun \`npx tsx scripts/native/versions.ts\`.`,
      )
      // The exit code lets a calling script stop on a mismatch.
      process.exit(1)
    }
  } else {
    writeNativeVersions(version)
    console.log(`android/ and ios/ carry version ${version} (build ${versionCodeOf(version)})`)
  }
}
