// The committed native projects, read as files: the versions and the cleartext rules.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/config'
import { androidNetworkConfig, cleartextHosts, missingSetting, parseSettings, pathSetting, versionCode, withTransportSecurity } from '../../../../scripts/lib/device'

/**
 * Four levels up from `src/platform/native/__tests__` is the project root, which the paths given
 * to `read` start from.
 */
const ROOT = join(__dirname, '..', '..', '..', '..')
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8')

describe('native projects', () => {
  it('both carry the app\'s version and its number', () => {
    const gradle = read('android/app/build.gradle')
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
    const code = versionCode(appConfig.version)
    // The literal pins the number worked out from the current version, so a new
    // `appConfig.version` needs a change here as well as in both native projects.
    expect(code).toBe(40438)
    expect(gradle).toContain(`versionName "${appConfig.version}"`)
    // The newline ends the number; without it a longer one such as 404380 would match too.
    expect(gradle).toContain(`versionCode ${code}\n`)
    // The Xcode project sets each value twice. Comparing the whole list catches an edit that
    // reaches one place and misses the other.
    expect(pbx.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual([`MARKETING_VERSION = ${appConfig.version};`, `MARKETING_VERSION = ${appConfig.version};`])
    expect(pbx.match(/CURRENT_PROJECT_VERSION = ([^;]+);/g)).toEqual([`CURRENT_PROJECT_VERSION = ${code};`, `CURRENT_PROJECT_VERSION = ${code};`])
  })

  it('Android keeps nothing in backups, permits no cleartext globally and follows no dark mode', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    expect(manifest).toContain('android:allowBackup="false"')
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    // The attribute must be absent whatever its value, which leaves the cleartext rules to the
    // network security file named above.
    expect(manifest).not.toContain('usesCleartextTraffic')
    expect(read('android/app/src/main/res/values/styles.xml')).not.toContain('DayNight')
    expect(read('ios/App/App/Info.plist')).not.toContain('NSAllowsArbitraryLoads')
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="MainViewController"')
  })

  it('Android\'s minimum SDK is at least what every plugin asks (a lower one fails the manifest merge)', () => {
    // If the pattern finds nothing, this is NaN, and the comparisons at the end fail rather than
    // pass unnoticed.
    const appMin = Number(/minSdkVersion = (\d+)/.exec(read('android/variables.gradle'))?.[1])
    // The plugin folders come from Capacitor's settings file. The leading `../` is left out of the
    // capture, so the paths are relative to the project root, as `read` expects.
    const dirs = [...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/(node_modules\/[^']+\/android)'\)/g)].map((m) => m[1])
    const asked = dirs.flatMap((dir) => {
      let gradle = ''
      try { gradle = read(`${dir}/build.gradle`) } catch { return [] }
      // This captures the fallback a plugin uses when the app sets no value: `... : 23` gives 23.
      // A plugin whose build file is missing or written differently drops out of the list.
      const m = /minSdkVersion\s+project\.hasProperty\('minSdkVersion'\)\s*\?\s*rootProject\.ext\.minSdkVersion\s*:\s*(\d+)/.exec(gradle)
      return m ? [[dir, Number(m[1])] as const] : []
    })
    // Guards against an empty check: if the patterns stopped matching, the loop below would have
    // nothing to compare and would pass.
    expect(asked.length).toBeGreaterThan(10)
    for (const [dir, min] of asked) expect(appMin, dir).toBeGreaterThanOrEqual(min)
  })

  it('the committed cleartext rules are the example settings\'', () => {
    const hosts = cleartextHosts(parseSettings(read('.env.device.example')))
    expect(hosts).toEqual(['10.0.2.2'])
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toBe(androidNetworkConfig(hosts))
    const plist = read('ios/App/App/Info.plist')
    // Applying the rules to a file that already carries them must change nothing, so equality
    // means the committed plist is up to date.
    expect(withTransportSecurity(plist, hosts)).toBe(plist)
  })
})

describe('permissions and usage texts', () => {
  it('Android declares what the device features need and no storage or media permission', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    const declared = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"/g)].map((m) => m[1]).sort()
    // The list is exact and sorted, so a permission added to the manifest fails here until it is
    // entered in alphabetical place.
    expect(declared).toEqual(['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'CAMERA', 'INTERNET', 'MODIFY_AUDIO_SETTINGS', 'RECORD_AUDIO', 'REQUEST_INSTALL_PACKAGES'])
    expect(manifest).not.toMatch(/STORAGE|READ_MEDIA_/)
  })

  it('iOS explains each use in Chinese', () => {
    const plist = read('ios/App/App/Info.plist')
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSMicrophoneUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
      // A missing key gives an empty string, which fails the match below with the key's name in
      // the message.
      const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]+)</string>`).exec(plist)?.[1] ?? ''
      expect(text, key).toMatch(/[\u4e00-\u9fff]/)
    }
    // The camera serves the barcode scanner too, and its text says so.
    expect(/<key>NSCameraUsageDescription<\/key>\s*<string>([^<]+)<\/string>/.exec(plist)?.[1]).toContain('条形码')
  })

  it('every device plugin is in both projects', () => {
    const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
    // Any dependency with `capacitor` in its name counts as a plugin, apart from the core and the
    // two platform packages.
    const plugins = Object.keys(pkg.dependencies).filter((n) => /capacitor/.test(n) && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(n))
    const gradle = read('android/capacitor.settings.gradle')
    const swift = read('ios/App/CapApp-SPM/Package.swift')
    for (const name of plugins) {
      expect(gradle, name).toContain(`node_modules/${name}/android`)
      expect(swift, name).toContain(`node_modules/${name}"`)
    }
  })
})

describe('device settings', () => {
  // The values cover a trailing comment, ports, both web socket schemes, a `{s}` placeholder in a
  // host and an empty value.
  const settings = parseSettings([
    'VITE_URL_CONFIG=https://api.example.cn/kest/   # main backend',
    'VITE_TARVI_CONFIG=http://tarvi.example.cn/tarvi/',
    'VITE_KEST_IMAGE=http://files.example.cn:8080/kest-file',
    'VITE_TARVI_IMAGE=https://files2.example.cn/upload',
    'VITE_IM_BASE_URL=http://files.example.cn:9000/im-api',
    'VITE_IM_WS_URL=ws://im.example.cn/im',
    'VITE_CLOUD_BASE_URL=https://cloud.example.cn',
    'VITE_TIANDITU_URL=wss://map.example.cn',
    'VITE_TIANDITU_TILE_URL=https://t{s}.map.example.cn/',
    'VITE_AGREEMENT_SITE=',
    'VITE_AES_KEY=0123456789abcdef',
  ].join('\n'))

  it('cleartext names exactly the hosts of the http and ws settings; https and wss add nothing', () => {
    // Four addresses are http or ws, but two share `files.example.cn` on ports 8080 and 9000.
    // Ports are dropped, duplicates merged and the hosts sorted, which leaves three.
    expect(cleartextHosts(settings)).toEqual(['files.example.cn', 'im.example.cn', 'tarvi.example.cn'])
    const xml = androidNetworkConfig(cleartextHosts(settings))
    expect(xml.match(/<domain [^>]*>[^<]+<\/domain>/g)).toEqual([
      '<domain includeSubdomains="false">files.example.cn</domain>',
      '<domain includeSubdomains="false">im.example.cn</domain>',
      '<domain includeSubdomains="false">tarvi.example.cn</domain>',
    ])
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />')
    // With no hosts the whole `domain-config` block is left out, not written empty.
    expect(androidNetworkConfig([])).not.toContain('domain-config')
  })

  it('a device build names the first server address left unset', () => {
    // A key that is present with nothing after the equals sign counts as unset.
    expect(missingSetting(settings)).toBe('VITE_AGREEMENT_SITE')
    expect(missingSetting(parseSettings(read('.env.device.example')))).toBeNull()
  })

  it('a device build names a server address given as a path (it would be the app itself)', () => {
    const example = parseSettings(read('.env.device.example'))
    expect(pathSetting(example)).toBeNull()
    expect(pathSetting({ ...example, VITE_TARVI_CONFIG: '/tarvi/' })).toBe('VITE_TARVI_CONFIG')
  })
})
