// Picking files on a device through the system's document picker, which needs no permission
// on Android and asks nothing on iOS. Each file comes back as a Blob read from its web path.
import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker'
import type { FilePickerImpl } from '../filePicker'

export function nativeFilePicker(FilePicker: Pick<FilePickerPlugin, 'pickFiles'>, webPathOf: (path: string) => string): FilePickerImpl {
  return {
    async pick({ count, types }) {
      let picked
      try {
        picked = await FilePicker.pickFiles({ types, limit: count, readData: false })
      } catch (err) {
        // The plugin rejects a cancel; that is no failure.
        if (/cancel/i.test(err instanceof Error ? err.message : String(err))) return null
        throw err
      }
      const out = []
      for (const f of picked.files) {
        if (!f.path) throw new Error('the picked file has no path')
        const path = webPathOf(f.path)
        const file = await (await fetch(path)).blob()
        out.push({ path, file, size: f.size, name: f.name, type: f.mimeType })
      }
      return out
    },
    access: () => Promise.resolve(true),
  }
}
