// @vitest-environment jsdom
// jsdom, for its XML parser: the shells' manifests and property lists are read as XML.
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../../../capacitor.config'
import { CLIP_SOUND } from './alerts'
import { IOS_USAGE_TEXTS } from './permissionTexts'

/**
 * What the committed Android and iOS projects must keep, whatever a sync or a
 * regeneration does to them: the permissions and their texts, the map apps'
 * schemes, portrait only, cleartext only in debug builds, and one identity.
 */

const ROOT = resolve(__dirname, '../../..')
/**
 * Paths are relative to the repository root. A missing file throws, and for the calls made
 * directly in a describe body that happens while tests are collected, before any of them runs.
 */
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8')
/**
 * The parser does not throw on malformed XML; it returns an error document, so the damage shows up
 * as elements or attributes that are not found.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml')
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> }

const ANDROID = 'android/app/src/main/AndroidManifest.xml'
const INFO_PLIST = 'ios/App/App/Info.plist'
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj'

/** The declarations the app's own features need, beside the list the app has always declared. */
const ANDROID_PERMISSIONS = [
  'CAMERA',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'CHANGE_NETWORK_STATE',
  'CHANGE_WIFI_STATE',
  'CALL_PHONE',
  'CLEAR_APP_CACHE',
  'FLASHLIGHT',
  'GET_ACCOUNTS',
  'INTERNET',
  'MODIFY_AUDIO_SETTINGS',
  'MOUNT_UNMOUNT_FILESYSTEMS',
  'READ_LOGS',
  'READ_PHONE_STATE',
  'RECORD_AUDIO',
  'VIBRATE',
  'WAKE_LOCK',
  'WRITE_EXTERNAL_STORAGE',
  'WRITE_SETTINGS',
  // travel positions in a foreground service, its notification, and installing an update
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'POST_NOTIFICATIONS',
  'REQUEST_INSTALL_PACKAGES',
  // the order alerts' re-alerts and reminders at their minute (Android 12+ asks the chef)
  'SCHEDULE_EXACT_ALARM',
].map((name) => `android.permission.${name}`)

/**
 * Compared character for character with strings.xml, full-width punctuation included, so change
 * both together.
 */
const PHONE_STATE_TEXT =
  '为保证您正常、安全地使用，需要获取设备识别码（部分手机提示为获取手机号码）使用权限，请允许。'

/**
 * Looks the attribute up by its literal `android:` prefix. A missing element and a missing
 * attribute both give null, so an expectation fails with a readable difference instead of a
 * TypeError.
 */
function androidAttr(element: Element | undefined, name: string): string | null {
  return element?.getAttribute(`android:${name}`) ?? null
}

function elements(doc: Document, tag: string): Element[] {
  return [...doc.getElementsByTagName(tag)]
}

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue }

/**
 * Turns a property list node into plain values, recursively: a dict holding the key
 * UIBackgroundModes and an array with the string "location" becomes { UIBackgroundModes:
 * ['location'] }. Numbers and dates fall to the default case and stay text.
 */
function plistValue(node: Element): PlistValue {
  switch (node.tagName) {
    case 'dict': {
      const out: Record<string, PlistValue> = {}
      const children = [...node.children]
      // A dict lists key, value, key, value as siblings. `children` skips whitespace and XML
      // comments, so stepping by two keeps each key with its value.
      for (let i = 0; i < children.length; i += 2)
        out[children[i]!.textContent ?? ''] = plistValue(children[i + 1]!)
      return out
    }
    case 'array':
      return [...node.children].map(plistValue)
    case 'true':
      return true
    case 'false':
      return false
    default:
      return node.textContent ?? ''
  }
}

/**
 * The child combinator picks the outermost dict, not one nested deeper.
 */
const plist = (path: string) =>
  plistValue(xml(path).querySelector('plist > dict')!) as Record<string, PlistValue>

/** The build setting as both of the app target's configurations have it. */
function buildSetting(name: string): string[] {
  // With the m flag each line is matched on its own: `MARKETING_VERSION = 1.4.2;` gives "1.4.2",
  // and surrounding quotes are stripped. Repeats are kept, so an expected pair also proves that
  // the setting occurs exactly twice.
  return [...read(PBXPROJ).matchAll(new RegExp(`^\\s*${name} = (.+);$`, 'gm'))].map((m) =>
    m[1]!.replace(/^"|"$/g, ''),
  )
}

/** The installed Capacitor plugins among the app's dependencies (their package.json has a "capacitor" section). */
function capacitorPlugins(): string[] {
  // A dependency with no package.json under node_modules is skipped, so the result depends on what
  // is installed.
  return Object.keys(pkg.dependencies).filter((name) => {
    const file = join(ROOT, 'node_modules', name, 'package.json')
    return existsSync(file) && 'capacitor' in (JSON.parse(readFileSync(file, 'utf8')) as object)
  })
}

describe('the Android shell', () => {
  const manifest = xml(ANDROID)

  it('declares exactly the app’s permissions, and the camera with autofocus', () => {
    const declared = elements(manifest, 'uses-permission').map((p) => androidAttr(p, 'name'))
    // Sorting makes the order in the manifest irrelevant, but an extra, missing or repeated
    // permission fails. One added for a new plugin must also go into ANDROID_PERMISSIONS.
    expect([...declared].sort()).toEqual([...ANDROID_PERMISSIONS].sort())
    expect(elements(manifest, 'uses-feature').map((f) => androidAttr(f, 'name'))).toEqual([
      'android.hardware.camera',
      'android.hardware.camera.autofocus',
    ])
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="permission_phone_state_explanation">${PHONE_STATE_TEXT}</string>`,
    )
  })

  it('runs in portrait only', () => {
    const activity = elements(manifest, 'activity').find((a) => androidAttr(a, 'name') === '.MainActivity')
    expect(androidAttr(activity, 'screenOrientation')).toBe('portrait')
  })

  it('may ask for the map apps by package and open them and the text-message draft by scheme', () => {
    const queries = manifest.getElementsByTagName('queries')[0]!
    expect(elements(manifest, 'package').map((p) => androidAttr(p, 'name'))).toEqual(
      expect.arrayContaining(['com.autonavi.minimap', 'com.baidu.BaiduMap', 'com.tencent.map']),
    )
    // Schemes are read inside `queries` only, because `data` elements in an activity's intent
    // filters can carry schemes too and do not make other apps visible.
    const schemes = [...queries.getElementsByTagName('data')].map((d) => androidAttr(d, 'scheme'))
    expect(schemes).toEqual(expect.arrayContaining(['androidamap', 'baidumap', 'qqmap', 'sms']))
  })

  it('allows cleartext traffic in debug builds only', () => {
    const application = manifest.getElementsByTagName('application')[0]
    expect(androidAttr(application, 'usesCleartextTraffic')).toBe('false')
    const debug = xml('android/app/src/debug/AndroidManifest.xml').getElementsByTagName('application')[0]
    expect(androidAttr(debug, 'usesCleartextTraffic')).toBe('true')
    // Without tools:replace the manifest merger would stop on the conflict between the main
    // manifest's false and the debug one's true.
    expect(debug?.getAttribute('tools:replace')).toBe('android:usesCleartextTraffic')
  })

  it('keeps the travel service to itself and the splash on the window colour', () => {
    const service = elements(manifest, 'service').find((s) =>
      androidAttr(s, 'name')?.endsWith('BackgroundGeolocationService'),
    )
    expect(androidAttr(service, 'exported')).toBe('false')
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      `<color name="window_background">${config.backgroundColor}</color>`,
    )
  })

  it('carries the app’s id, name and version', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`applicationId "${config.appId}"`)
    expect(gradle).toContain(`versionName "${pkg.version}"`)
    // The version code is the version with its dots removed: 1.4.2 must appear as 142.
    expect(gradle).toContain(`versionCode ${pkg.version.replace(/\./g, '')}`)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    )
  })

  it('carries the new-order clip that the order channel sounds, small', () => {
    const clip = join(ROOT, 'android/app/src/main/res/raw', CLIP_SOUND.android)
    expect(existsSync(clip)).toBe(true)
    // The limit is 40,960 bytes, inclusive.
    expect(readFileSync(clip).length).toBeLessThanOrEqual(40 * 1024)
  })

  it('builds every installed plugin', () => {
    const settings = read('android/capacitor.settings.gradle')
    // The second argument to expect names the plugin in the failure message; a plugin installed
    // without a sync afterwards is caught here.
    for (const name of capacitorPlugins()) expect(settings, name).toContain(`node_modules/${name}/android`)
  })
})

describe('the iOS shell', () => {
  const info = plist(INFO_PLIST)

  it('asks for each access with its text', () => {
    for (const [key, text] of Object.entries(IOS_USAGE_TEXTS)) expect(info[key], key).toBe(text)
  })

  it('may ask for the map apps, keeps positions coming in the background, and runs in portrait only', () => {
    expect(info.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['iosamap', 'baidumap', 'qqmap', 'maps']),
    )
    // An exact list, unlike the schemes above, which may have additions: any further background
    // mode fails.
    expect(info.UIBackgroundModes).toEqual(['location'])
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    // The ~ipad key overrides the general one on an iPad, so both have to be held to portrait.
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait'])
  })

  it('allows plain http in Debug builds only', () => {
    expect(info.NSAppTransportSecurity).toBeUndefined()
    const project = read(PBXPROJ)
    // The dot does not cross line ends, so this relies on the project file keeping the whole
    // script on one line. No match gives an empty string, which fails the next expectation.
    const phase = /shellScript = "(.*Debug.*)";/.exec(project)?.[1] ?? ''
    // Single quotes keep ${CONFIGURATION} literal, and the backslashes match the escaped quotes
    // inside the project file.
    expect(phase).toContain('\\"${CONFIGURATION}\\" = \\"Debug\\"')
    expect(phase).toContain('NSAppTransportSecurity:NSAllowsArbitraryLoads bool true')
    // Defining a phase is not enough: it runs only when a target lists it. `[^)]*` keeps the match
    // within one buildPhases list.
    expect(project).toMatch(/buildPhases = \([^)]*Allow http in Debug builds/)
  })

  it('carries the app’s id, name, version and push entitlement', () => {
    expect(info.CFBundleDisplayName).toBe(config.appName)
    expect(buildSetting('PRODUCT_BUNDLE_IDENTIFIER')).toEqual([config.appId, config.appId])
    expect(buildSetting('MARKETING_VERSION')).toEqual([pkg.version, pkg.version])
    expect(buildSetting('CURRENT_PROJECT_VERSION')).toEqual(Array(2).fill(pkg.version.replace(/\./g, '')))
    expect(buildSetting('CODE_SIGN_ENTITLEMENTS')).toEqual(['App/App.entitlements', 'App/App.entitlements'])
    expect(plist('ios/App/App/App.entitlements')['aps-environment']).toBe('development')
  })

  it('bundles the new-order clip as a resource of the app, small', () => {
    const clip = join(ROOT, 'ios/App/App', CLIP_SOUND.ios)
    expect(readFileSync(clip).length).toBeLessThanOrEqual(40 * 1024)
    const project = read(PBXPROJ)
    // The match ends at the first closing parenthesis, the end of the phase's file list. A clip
    // that is on disk but not listed there would not reach the app bundle.
    const resources = /isa = PBXResourcesBuildPhase;[^)]*\)/.exec(project)?.[0] ?? ''
    expect(resources).toContain(`${CLIP_SOUND.ios} in Resources`)
  })

  it('takes every installed plugin into its Swift package (a plugin without one would be left out)', () => {
    const spm = read('ios/App/CapApp-SPM/Package.swift')
    for (const name of capacitorPlugins())
      expect(spm, name).toContain(`path: "../../../node_modules/${name}"`)
  })
})

describe('the committed shells', () => {
  it.each([
    'android/app/src/main/assets/public',
    'ios/App/App/public',
    'android/app/src/main/assets/capacitor.config.json',
    'ios/App/App/capacitor.config.json',
  ])('leave %s to the sync', (path) => {
    const ignores = [read('android/.gitignore'), read('ios/.gitignore')].join('\n')
    // Each .gitignore names paths from its own folder, so ios/App/App/public is looked up as
    // App/App/public. The entry must be a whole line, spelled exactly so.
    const relative = path.replace(/^(android|ios)\//, '')
    expect(ignores.split('\n')).toContain(relative)
  })
})
