// The stores behind `platform/storage` on a device. Plain keys in Preferences; the chats, which
// grow without bound, one file per key in the app's data folder (Preferences loads and rewrites
// its whole file on every change); the protected keys in the Keystore / Keychain plugin.
import type { PreferencesPlugin } from '@capacitor/preferences'
import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem'
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin'
import { kvBackend, pluginPreferencesStore, type KeyValueStore } from '../kvStore'
import { PROTECTED_KEYS, type StoreBackend } from '../storage'
import { chatSplitBackend, isChatKey, movedChatStore } from '../storageBackends'

export type FilesPlugin = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'deleteFile' | 'readdir' | 'rename' | 'mkdir' | 'getUri'>
export type SecurePlugin = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove'>
export type PrefsPlugin = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

export interface StoragePlugins {
  Preferences: PrefsPlugin
  Filesystem: FilesPlugin
  SecureStoragePlugin: SecurePlugin
}

/** Written at the first start; its absence means a fresh install (see `freshInstallGuard`). */
export const INSTALL_MARK = 'app_install_mark'
const CHAT_DIR = 'chats'
const TMP = '.tmp'

// Keys are ours ("chats-app-12-GROUP-3"), but a file name never takes a path from a key.
const fileOf = (key: string) => `${CHAT_DIR}/${encodeURIComponent(key).replace(/\./g, '%2E')}`
const keyOf = (name: string) => decodeURIComponent(name)

/** One file per key; a write goes to a temporary file first, then takes the key's name. */
export function fileKeyValueStore(fs: FilesPlugin): KeyValueStore {
  const at = (path: string) => ({ path, directory: Directory.Data })
  const read = async (path: string): Promise<string | null> => {
    try {
      const { data } = await fs.readFile({ ...at(path), encoding: Encoding.UTF8 })
      return typeof data === 'string' ? data : null
    } catch {
      return null
    }
  }
  return {
    async keys() {
      await fs.mkdir({ ...at(CHAT_DIR), recursive: true }).catch(() => undefined)
      const { files } = await fs.readdir(at(CHAT_DIR))
      const names = new Set(files.filter((f) => f.type !== 'directory').map((f) => f.name))
      const out: string[] = []
      for (const name of names) {
        if (name.endsWith(TMP)) {
          // A write cut short between removing the old file and renaming the new one.
          const base = name.slice(0, -TMP.length)
          if (!names.has(base)) out.push(keyOf(base))
        } else {
          out.push(keyOf(name))
        }
      }
      return out
    },
    async get(key) {
      return (await read(fileOf(key))) ?? read(fileOf(key) + TMP)
    },
    async set(key, value) {
      const path = fileOf(key)
      await fs.writeFile({ ...at(path + TMP), data: value, encoding: Encoding.UTF8, recursive: true })
      // Whether a rename replaces its target differs between the platforms: make room first.
      await fs.deleteFile(at(path)).catch(() => undefined)
      await fs.rename({ from: path + TMP, to: path, directory: Directory.Data, toDirectory: Directory.Data })
    },
    async remove(key) {
      const path = fileOf(key)
      await fs.deleteFile(at(path)).catch(() => undefined)
      await fs.deleteFile(at(path + TMP)).catch(() => undefined)
    },
  }
}

/** The protected keys, one record each; a record the plugin cannot read counts as absent. */
export function secureBackend(plugin: SecurePlugin): StoreBackend {
  return {
    async load() {
      const out = new Map<string, string>()
      for (const key of PROTECTED_KEYS) {
        try {
          const { value } = await plugin.get({ key })
          if (typeof value === 'string') out.set(key, value)
        } catch {
          // Not stored, or sealed under a key the system no longer has.
        }
      }
      return out
    },
    async set(key, text) {
      await plugin.set({ key, value: text })
    },
    async remove(key) {
      // Removing what is not there is no failure.
      await plugin.remove({ key }).catch(() => undefined)
    },
  }
}

/**
 * iOS keeps Keychain items after the app is removed, so a fresh install would find the last
 * owner's remembered sign-in. No install mark in the plain store means a fresh install: the
 * protected store is cleared before it is read. An unreadable plain store proves nothing and
 * clears nothing.
 */
export function freshInstallGuard(plain: KeyValueStore, secure: StoreBackend): StoreBackend {
  return {
    async load() {
      let mark: string | null
      try {
        mark = await plain.get(INSTALL_MARK)
      } catch {
        return secure.load()
      }
      if (mark !== null) return secure.load()
      try {
        for (const key of PROTECTED_KEYS) await secure.remove(key)
        await plain.set(INSTALL_MARK, 'true')
      } catch {
        // Not cleared: start signed out now and try again at the next start.
      }
      return new Map()
    },
    set: (key, text) => secure.set(key, text),
    remove: (key) => secure.remove(key),
  }
}

export function nativeBackends(plugins: StoragePlugins): { plain: StoreBackend; secure: StoreBackend } {
  const prefs = pluginPreferencesStore(async () => plugins.Preferences)
  return {
    plain: chatSplitBackend(
      kvBackend(prefs, (key) => !PROTECTED_KEYS.has(key) && !isChatKey(key) && key !== INSTALL_MARK),
      kvBackend(movedChatStore(fileKeyValueStore(plugins.Filesystem), prefs), isChatKey),
    ),
    secure: freshInstallGuard(prefs, secureBackend(plugins.SecureStoragePlugin)),
  }
}
