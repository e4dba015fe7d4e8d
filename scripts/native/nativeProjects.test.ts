// What a store release needs of android/ and ios/, checked on the committed projects (no SDK
// or Xcode is needed to read them; building them is left to a machine that has one).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { spawnSync } from 'node:child_process'
import { afterAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import config from '../../capacitor.config.ts'
import { ORDER_CHANNEL } from '../../src/bridge/capacitor/capacitorBridge.ts'
import { packageVersion, readNativeVersions, versionCodeOf, versionMismatches } from './versions.ts'
import { serverAddressFault, testPublicKey, trustsTestKey } from './testBuild.ts'

/**
 * Paths start from this file's own place, so the tests read the same projects whatever folder they
 * are started in.
 */
const root = path.resolve(import.meta.dirname, '..', '..')
const read = (file: string): string => fs.readFileSync(path.join(root, file), 'utf8')
const infoPlist = read('ios/App/App/Info.plist')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
const manifest = read('android/app/src/main/AndroidManifest.xml')
/**
 * Scratch space outside the repository for the made-up web builds and the real Vite build below.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'native-projects-'))
afterAll(() => fs.rmSync(work, { recursive: true, force: true }))

/** The strings of an Info.plist array or value under `key`. */
function plistValues(plist: string, key: string): string[] {
  // Group 2 holds the body of an array and group 3 a lone string. The closing key tag is part of
  // the pattern, so a longer key such as one ending in ~ipad does not match. The key goes in
  // unescaped and must hold no regex characters.
  const match = new RegExp(`<key>${key}</key>\\s*(<array>([\\s\\S]*?)</array>|<string>([^<]*)</string>)`).exec(plist)
  // A missing key gives an empty list, so a comparison with the expected values fails instead of
  // throwing.
  if (!match) return []
  // Compared with undefined because an empty string element still counts as a value that was
  // found.
  return match[3] !== undefined
    ? [match[3]]
    : [...(match[2] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])
}

describe('one version', () => {
  it("the native projects carry package.json's version (npm run release sets all of them)", () => {
    // Without a second argument versionMismatches reads the committed Gradle and Xcode files.
    expect(versionMismatches(packageVersion())).toEqual([])
  })

  it('build codes grow with the version, and a mismatch is named', () => {
    // 1.0.9 to 1.0.10 is the step to watch: the codes go from 1000009 to 1000010, while a
    // comparison as text would put 1.0.10 first.
    expect([
      versionCodeOf('1.0.0'),
      versionCodeOf('1.0.9'),
      versionCodeOf('1.0.10'),
      versionCodeOf('1.2.3'),
      versionCodeOf('2.0.0'),
    ]).toEqual([1_000_000, 1_000_009, 1_000_010, 1_002_003, 2_000_000])
    // Each is refused for its own reason: a part too few, a part of four digits, no code for zero,
    // and a leading letter.
    for (const bad of ['1.0', '1.0.1000', '0.0.0', 'v1.0.0']) expect(() => versionCodeOf(bad)).toThrow()
    // These texts stand in for the two project files. The iOS build number 1000001 is the right
    // code for 1.0.1, so only three of the four fields are reported.
    const found = readNativeVersions(
      'versionCode 1\n        versionName "1.0"\n',
      'MARKETING_VERSION = 1.0.1;\nCURRENT_PROJECT_VERSION = 1000001;\nMARKETING_VERSION = 1.0.0;',
    )
    // One correct MARKETING_VERSION is not enough: every occurrence has to match, and the message
    // lists them all.
    expect(versionMismatches('1.0.1', found)).toEqual([
      'android versionName is 1.0, not 1.0.1',
      'android versionCode is 1, not 1000001',
      'iOS MARKETING_VERSION is 1.0.1, 1.0.0, not 1.0.1',
    ])
  })
})

describe('only phone builds go into the native projects', () => {
  const PHONE_SERVER = { serverBaseUrl: 'https://oc.example.com' }
  // Lays out a small web build. The code goes into a subfolder, so trustsTestKey has to walk down
  // to find it, and null settings leave build-settings.json out.
  const webDir = (name: string, code: string, settings: object | null = PHONE_SERVER): string => {
    const dir = path.join(work, name)
    fs.mkdirSync(path.join(dir, 'assets'), { recursive: true })
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>')
    fs.writeFileSync(path.join(dir, 'assets', 'settings.js'), code)
    if (settings) fs.writeFileSync(path.join(dir, 'build-settings.json'), JSON.stringify(settings))
    return dir
  }
  // Runs the script as a process of its own, because its check only runs when it is the started
  // module and it reports through the exit code. The folder is passed in CAPACITOR_WEB_DIR, which
  // the script prefers to an argument.
  const copyStep = (dir: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', 'native', 'testBuild.ts')], {
      env: { ...process.env, CAPACITOR_WEB_DIR: dir },
      encoding: 'utf8',
    })

  // The settings keep their default https address in these rows, so the key alone decides the exit
  // code.
  it.each([
    ['refuses a test build', 1, `const releasePublicKey = "${testPublicKey()}"`],
    ['takes a build trusting another key', 0, `const releasePublicKey = "${'ab'.repeat(32)}"`],
    ['takes a build trusting none', 0, 'const releasePublicKey = ""'],
  ])('the copy step of cap sync %s (exit %i)', (name, status, code) => {
    // The case name becomes the folder name, as in refuses-a-test-build, so the rows do not share
    // files.
    const dir = webDir(name.replace(/\W+/g, '-'), code)
    // Exit code 1 goes with a trusted test key, so one column checks both the function and the
    // script on the same folder.
    expect(trustsTestKey(dir)).toBe(status === 1)
    expect(copyStep(dir).status).toBe(status)
  })

  // An address without a scheme makes the URL constructor throw, and it ends in the same message
  // as an http one. The null row fails earlier, when the settings file is read.
  it.each([
    ['no server address', { serverBaseUrl: '' }, /built without VITE_SERVER_BASE_URL/],
    [
      'an http address',
      { serverBaseUrl: 'http://oc.example.com' },
      /"http:\/\/oc\.example\.com", which is not an https address/,
    ],
    ['a text that is no address', { serverBaseUrl: 'oc.example.com' }, /not an https address/],
    ['no settings file (not a build of this app)', null, /no readable build-settings\.json/],
  ])('the copy step refuses a build with %s, saying why', (name, settings, message) => {
    // The prefix keeps these folders apart from those of the key cases.
    const dir = webDir(`server-${name.replace(/\W+/g, '-')}`, 'const releasePublicKey = ""', settings)
    // The script prints the fault it gets from this function, so one pattern fits both the return
    // value and stderr.
    expect(serverAddressFault(dir)).toMatch(message)
    const run = copyStep(dir)
    expect(run.status).toBe(1)
    expect(run.stderr).toMatch(message)
  })

  // This runs a whole Vite build, hence the limit of three minutes instead of the default.
  it('a build records the server address it was made with', () => {
    const outDir = path.join(work, 'built')
    // Vite does not empty an output folder outside its project root unless told to, so the flag is
    // given.
    const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: root,
      env: { ...process.env, VITE_SERVER_BASE_URL: 'https://oc.example.com' },
      encoding: 'utf8',
    })
    // Passing stderr as the message makes a failed build show its own error here.
    expect(build.status, build.stderr).toBe(0)
    expect(JSON.parse(fs.readFileSync(path.join(outDir, 'build-settings.json'), 'utf8'))).toEqual({
      serverBaseUrl: 'https://oc.example.com',
    })
    // The cases above use handwritten settings; this shows that the file a real build writes
    // passes the same check.
    expect(serverAddressFault(outDir)).toBeNull()
  }, 180_000)

  it('cap sync runs that check before it copies, and the browser tests use a folder of their own', () => {
    const pkg = JSON.parse(read('package.json')) as { scripts: Record<string, string> }
    expect(pkg.scripts['capacitor:sync:before']).toContain('scripts/native/testBuild.ts')
    expect(pkg.scripts['capacitor:copy:before']).toContain('scripts/native/testBuild.ts')
    // The folder must differ from webDir, which is what Capacitor copies into the native projects.
    expect(pkg.scripts['build:e2e']).toContain('--outDir dist-e2e')
    expect(config.webDir).toBe('dist')
  })
})

describe('iOS project', () => {
  it('declares the required-reason APIs of the app and its plugins, and is bundled with them', () => {
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy')
    // Each match pairs a category with the first reason listed for it. The order of the entries
    // counts in the comparison below.
    const declared = [
      ...privacy.matchAll(
        /<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>([\w.]+)<\/string>/g,
      ),
    ].map((m) => [m[1], m[2]])
    expect(declared).toEqual([
      ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
      ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
    ])
    // A plist boolean is an element of its own, which plistValues cannot read, so the text is
    // matched directly.
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/)
    // Xcode bundles a file only when a resources phase lists it. The comma after the comment marks
    // such a list entry; the line defining the build file has an equals sign there.
    expect(pbxproj).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/)
  })

  it('has the push entitlement, Chinese as development region, portrait only, arm64, and only the usage texts it needs', () => {
    expect(read('ios/App/App/App.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/,
    )
    // Xcode stores build settings per configuration, so a setting made in just one of them is
    // counted once and fails.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2)
    expect(pbxproj).toContain('developmentRegion = "zh-Hans";')
    expect(plistValues(infoPlist, 'CFBundleDevelopmentRegion')).toEqual(['zh-Hans'])
    expect(plistValues(infoPlist, 'UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait'])
    // plistValues looks up the exact key, so an iPad variant with other orientations has to be
    // ruled out separately.
    expect(infoPlist).not.toContain('UISupportedInterfaceOrientations~ipad')
    // Family 1 is iPhone; a value that also names iPad would not match.
    expect(pbxproj.match(/TARGETED_DEVICE_FAMILY = 1;/g)).toHaveLength(2)
    expect(plistValues(infoPlist, 'UIRequiredDeviceCapabilities')).toEqual(['arm64'])
    // Sorting makes the order in the plist irrelevant. The comparison is exact, so an extra usage
    // text fails just like a missing one.
    const usage = [...infoPlist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]).sort()
    expect(usage).toEqual([
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ])
    expect(plistValues(infoPlist, 'UIBackgroundModes')).toEqual(['remote-notification'])
  })
})

describe('Android project', () => {
  it('asks its own plugin whether it can push before registering, and a release build needs the push config', () => {
    const java = 'android/app/src/main/java/com/tovanu/operationcenter'
    // The Java and TypeScript sides meet only through this string, so it is read from one and
    // looked for in the other. Renaming just one side fails here.
    const name = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(read(`${java}/PushConfigPlugin.java`))?.[1]
    expect(read('src/bridge/capacitor/install.ts')).toContain(`registerPlugin<PushConfigPlugin>('${name}')`)
    // Capacitor builds its bridge in super.onCreate, so a plugin registered after that call would
    // not be part of it.
    expect(read(`${java}/MainActivity.java`)).toMatch(/registerPlugin\(PushConfigPlugin\.class\);\s*super\.onCreate/)
    const gradle = read('android/app/build.gradle')
    // The pattern spans lines: the message only has to come somewhere after the task name.
    expect(gradle).toMatch(/it\.name == 'preReleaseBuild'[\s\S]*google-services\.json is missing/)
    expect(gradle).toContain("findProperty('TOVANU_PUSH_OFF')")
  })

  // Holds Gradle project names, not manifest texts: project(':capacitor-app') gives capacitor-app.
  const pluginManifests = [...read('android/app/capacitor.build.gradle').matchAll(/project\(':([\w-]+)'\)/g)].map(
    (m) => m[1],
  )
  /** The Android manifest of the plugin cap sync names `name` (empty when it has none). */
  const pluginManifest = (name: string): string => {
    const dir = name.startsWith('capawesome-')
      ? ['@capawesome', name.replace('capawesome-', '')]
      : name.startsWith('capacitor-') && name !== 'capacitor-secure-storage-plugin'
        ? ['@capacitor', name.replace('capacitor-', '')]
        : [name]
    const file = path.join(root, 'node_modules', ...dir, 'android', 'src', 'main', 'AndroidManifest.xml')
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : ''
  }

  it('keeps the remembered login out of backups and asks for no media permission no plugin needs', () => {
    expect(manifest).toContain('android:allowBackup="false"')
    // From Android 12 on, allowBackup="false" no longer rules out a transfer from device to
    // device, so the extraction rules are needed too.
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"')
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml')
    // Android applies the two sections separately, so each needs its own exclusion of the shared
    // preferences.
    for (const section of ['cloud-backup', 'device-transfer'])
      expect(rules).toMatch(new RegExp(`<${section}>[\\s\\S]*<exclude domain="sharedpref" />[\\s\\S]*</${section}>`))
    const pluginsAsking = pluginManifests.filter((name) => pluginManifest(name).includes('READ_MEDIA_IMAGES'))
    // Guards the next check: if the names were no longer found, the list of asking plugins would
    // be empty for the wrong reason.
    expect(pluginManifests.length).toBeGreaterThan(10)
    expect(pluginsAsking).toEqual([])
    expect(manifest).not.toContain('READ_MEDIA_IMAGES')
  })

  it('leaves out the exact-alarm permissions a plugin asks for, as the app schedules nothing for later', () => {
    // Two plugins may ask for the same permission, so duplicates are possible and the loop below
    // goes through a Set.
    const asked = pluginManifests.flatMap((name) =>
      [...pluginManifest(name).matchAll(/android\.permission\.((?:SCHEDULE|USE)_EXACT_ALARM)/g)].map((m) => m[1]),
    )
    expect(asked).toContain('SCHEDULE_EXACT_ALARM') // the local-notifications plugin's, which this test is about
    // Library manifests are merged into the app's, so not mentioning a permission would leave it
    // in. The remove marker makes the merger drop it.
    for (const permission of new Set(asked))
      expect(manifest).toMatch(
        new RegExp(`<uses-permission android:name="android\\.permission\\.${permission}" tools:node="remove" />`),
      )
    // The tools: attributes need this namespace declared on the manifest.
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"')
  })

  it('shows pushes in the app channel with a one-colour small icon', () => {
    // The id passes through three places: the manifest names a string resource, strings.xml gives
    // its text, and that has to equal the id the bridge uses.
    expect(manifest).toMatch(/default_notification_channel_id"\s+android:value="@string\/notification_channel_id"/)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="notification_channel_id">${ORDER_CHANNEL.id}</string>`,
    )
    expect(manifest).toMatch(/default_notification_icon"\s+android:resource="@drawable\/ic_stat_notify"/)
    const icon = read('android/app/src/main/res/drawable/ic_stat_notify.xml')
    // Android draws a small icon from its alpha channel alone, so one opaque white is the only
    // fill allowed.
    expect(new Set([...icon.matchAll(/android:fillColor="([^"]+)"/g)].map((m) => m[1]))).toEqual(new Set(['#FFFFFFFF']))
    expect((config.plugins?.LocalNotifications as { smallIcon?: string }).smallIcon).toBe('ic_stat_notify')
  })

  it('targets the API level the store requires, signs releases from a properties file outside git, and tests our package', () => {
    const variables = read('android/variables.gradle')
    // If the line is not found this is NaN, and the comparison below fails.
    const target = Number(/targetSdkVersion = (\d+)/.exec(variables)?.[1])
    expect(target).toBeGreaterThanOrEqual(36)
    expect(Number(/compileSdkVersion = (\d+)/.exec(variables)?.[1])).toBeGreaterThanOrEqual(target)
    const gradle = read('android/app/build.gradle')
    expect(gradle).toMatch(/keystorePropertiesFile = file\(.*keystore\.properties/)
    expect(gradle).toMatch(/signingConfig signingConfigs\.release/)
    // git check-ignore prints those of the given paths that are ignored, whether or not they
    // exist. It leaves out tracked files, so a committed keystore would fail here too.
    const ignored = spawnSync('git', ['check-ignore', 'android/keystore.properties', 'android/release.jks'], {
      cwd: root,
      encoding: 'utf8',
    })
    expect(ignored.stdout.trim().split('\n')).toEqual(['android/keystore.properties', 'android/release.jks'])
    const instrumented = read(
      'android/app/src/androidTest/java/com/tovanu/operationcenter/ExampleInstrumentedTest.java',
    )
    expect(instrumented).toContain(`assertEquals("${config.appId}", appContext.getPackageName())`)
  })
})

describe('the native projects meet what Capacitor and every plugin ask of them', () => {
  // The folders cap sync links into the projects, Capacitor's own first.
  const podPaths = [...read('ios/App/Podfile').matchAll(/:path => '\.\.\/\.\.\/(node_modules\/[^']+)'/g)].map(
    (m) => m[1],
  )
  const gradleDirs = [
    ...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/(node_modules\/[^']+)'\)/g),
  ].map((m) => m[1])
  // Collects the first group of every match as a number, so the pattern needs the g flag.
  const level = (text: string, pattern: RegExp): number[] => [...text.matchAll(pattern)].map((m) => Number(m[1]))

  it("iOS: the app's deployment target, in the project and the Podfile, is at least every pod's", () => {
    // The Set drops folders the Podfile names more than once. A folder may hold several podspecs,
    // and all of them count.
    const wanted = [...new Set(podPaths)].flatMap((dir) =>
      fs
        .readdirSync(path.join(root, dir))
        .filter((file) => file.endsWith('.podspec'))
        .flatMap((file) => level(read(path.join(dir, file)), /deployment_target\s*=\s*'(\d+(?:\.\d+)?)'/g)),
    )
    // Math.max of nothing is -Infinity, which any target would meet, so an empty list must not get
    // through.
    expect(wanted.length).toBeGreaterThan(10)
    const targets = level(pbxproj, /IPHONEOS_DEPLOYMENT_TARGET = (\d+(?:\.\d+)?);/g)
    // Adding or removing a build configuration can change this count; each setting found is held
    // to the limit below.
    expect(targets).toHaveLength(4)
    for (const target of [...targets, ...level(read('ios/App/Podfile'), /platform :ios, '(\d+(?:\.\d+)?)'/g)])
      expect(target).toBeGreaterThanOrEqual(Math.max(...wanted))
  })

  it("Android: the app's minimum and compile SDK levels are at least every library's default", () => {
    const variables = read('android/variables.gradle')
    const [minSdk] = level(variables, /minSdkVersion = (\d+)/g)
    const [compileSdk] = level(variables, /compileSdkVersion = (\d+)/g)
    const libraries = gradleDirs.map((dir) => read(path.join(dir, 'build.gradle')))
    expect(libraries.length).toBeGreaterThan(10)
    for (const gradle of libraries) {
      // A library takes the app's level when there is one and otherwise its own default, the
      // number after the colon. That default is what is compared, so a fallback of 24 gives 24. A
      // build file written differently gives undefined and fails.
      const [wantedMin] = level(
        gradle,
        /minSdk(?:Version)?\s*=?\s*project\.hasProperty\('minSdkVersion'\) \? rootProject\.ext\.minSdkVersion : (\d+)/g,
      )
      const [wantedCompile] = level(
        gradle,
        /compileSdk(?:Version)?\s*=?\s*project\.hasProperty\('compileSdkVersion'\) \? rootProject\.ext\.compileSdkVersion : (\d+)/g,
      )
      expect(minSdk).toBeGreaterThanOrEqual(wantedMin)
      expect(compileSdk).toBeGreaterThanOrEqual(wantedCompile)
    }
  })
})

describe('app icon and splash', () => {
  // Drawn by `npm run assets` from assets/logo.svg: the logo's blue disc with its white "T".
  it.each([
    ['iOS icon', 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'],
    ['Android icon', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'],
    ['iOS splash', 'ios/App/App/Assets.xcassets/Splash.imageset/Default@1x~universal~anyany.png'],
    ['Android splash', 'android/app/src/main/res/drawable-port-xxxhdpi/splash.png'],
  ])('the %s is made from the logo', async (_name, file) => {
    // Without alpha the raw data has three bytes per pixel, which the offsets in pixel rely on.
    const { data, info } = await sharp(path.join(root, file)).removeAlpha().raw().toBuffer({ resolveWithObject: true })
    // Rows follow one another without gaps: in a picture 1024 wide, pixel (512, 512) starts at
    // byte (512 * 1024 + 512) * 3 = 1574400.
    const pixel = (x: number, y: number): number[] => [
      ...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3),
    ]
    // The centre is on the white stem of the "T"; going right, the first other colour is the disc's blue.
    const [cx, cy] = [Math.floor(info.width / 2), Math.floor(info.height / 2)]
    expect(pixel(cx, cy)).toEqual([255, 255, 255])
    let x = cx
    // The threshold of 240 lets slightly tinted white pass as stem, and the width limit ends the
    // walk in a row that is white throughout.
    while (x < info.width - 1 && pixel(x, cy).every((c) => c > 240)) x++
    // Two pixels further on, the blended edge between white and blue is passed.
    const [r, g, b] = pixel(x + 2, cy)
    // Scaling and colour rounding may shift a channel by up to 23, so green may lie between 170
    // and 216. Comparing three booleans at once shows which channel is off.
    expect([Math.abs(r - 0x02) < 24, Math.abs(g - 0xc1) < 24, Math.abs(b - 0xdf) < 24]).toEqual([true, true, true])
  })
})
