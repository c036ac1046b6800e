// The detail pages' file opener with its permission road: on Android a file saved into the
// public folder first asks through the explanation popup (500 ms after the tap). Draw
// `<PhotoPickPopup :picking="opener.picking" />` once in the page.
import { usePhotoPick } from '@/components/photo-pick'
import { openStoredFile, type OpenOutcome } from '@/common/fileOpener'

export interface FileOpenRequest {
  pictureTypes?: readonly string[]
  /** The delivery-order invoice's save mode on Android: saved as prefix + id + extension. */
  saveAs?: { prefix: string; id: unknown }
}

export function useFileOpener() {
  const picking = usePhotoPick()
  function open(path: unknown, req: FileOpenRequest = {}): Promise<OpenOutcome> {
    return openStoredFile(path, {
      pictureTypes: req.pictureTypes,
      save: req.saveAs ? { ...req.saveAs, askPermission: (p) => picking.ask(p as 'WRITE_EXTERNAL_STORAGE') } : undefined,
    })
  }
  return { picking, open }
}
