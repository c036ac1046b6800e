// 编辑产品: one of the company's varieties with its publication fields. Pictures by the hub rule
// (a picture picked here by its local address until the upload), one submit chain from the tap
// on "确认并发布" to the end of the save, every value kept on a refusal.
import { ref, shallowRef } from 'vue'
import { isRecord, replyMessage, scalarText, succeeded, text } from '@/common/reply'
import { request } from '@/common/request'
import { useSubmitGuard } from '@/common/submitGuard'
import { DOSAGE_FORMS, HUB_CHANNELS, HUB_PRODUCT_TYPES, hubPicture, splitList, type productPublication } from '@/common/hub'
import { hubToast } from '@/common/hubActions'
import { productPhoto } from '@/components/market-feed/market'
import { useRegionChoice } from '@/components/region-picker'
import { uploadAttachments } from '@/components/attachment-picker'
import { usePhotoPick } from '@/components/photo-pick'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { hideKeyboard } from '@/platform/keyboard'
import { navigateBack, type Query } from '@/platform/navigator'
import type { PickedPhoto } from '@/platform/photos'
import { previewImages } from '@/platform/preview'

export const PUBLISH_PATH = 'mobile/chanpinghui/publish'
export const UPLOAD_PATH = 'mobile/product/upload'
export const CONFIRM_TEXT = '发布后，将在平台产品资源中显示，是否确认发布？'
export const TEXTS = Object.freeze({
  noPicture: '请上传产品图片',
  noName: '请输入发布名称',
  noAdvantage: '请输入优势',
  noChannel: '请选择渠道',
  noArea: '请选择招商区域',
  noDefault: '无默认图片',
  uploading: '上传图片中...',
  uploadFailed: '上传失败',
  saving: '正在提交',
  saved: '保存成功',
  refused: '提交失败',
  failed: '请求失败',
})

/** A picture of the list: picked here and not uploaded yet, or a stored path / address. */
export type PictureEntry = { isLocal: true; path: string; photo: PickedPhoto } | { isLocal: false; path: string }

/** What a picture entry draws: a local one by its address, a stored one by the hub rule (none otherwise). */
export function entryAddress(entry: PictureEntry): string | null {
  return entry.isLocal ? hubPicture(entry.path, { local: true }) : productPhoto(entry.path)
}

/**
 * Holds one form's state as refs: load fills them from the stored product, the page's controls
 * write to them, and handleSubmit reads them at the tap. Nothing is written back to them on a
 * refusal, which is how the entered values survive it.
 */
export function useProductForm() {
  const id = ref('')
  // Shallow, so only assigning a new array is noticed. Pushing to or splicing the current one
  // would leave the page undrawn; the methods below build a new list for this reason.
  const localImage = shallowRef<PictureEntry[]>([])
  const defaultPicture = ref('')
  const releaseName = ref('')
  const advantage = ref('')
  const productType = ref('')
  const typeIndex = ref(0)
  const dosage = ref('')
  const dosageIndex = ref(0)
  const showType = ref(false)
  const showDosage = ref(false)
  const channels = ref<string[]>([HUB_CHANNELS[0]])
  const showChannel = ref(false)
  const areas = ref<string[]>(['全国'])
  // Receives the ref itself, not its value, so a list that fill assigns later is seen here too.
  const region = useRegionChoice(areas)
  const readOnly = ref({ commonName: '', module: '', factory: '', approvalNumber: '', unit: '', boxModule: '', validForMonth: '' })
  const picking = usePhotoPick()

  function fill(r: productPublication): void {
    const senshe = isRecord(r.sensheProduct) ? r.sensheProduct : {}
    // A product without a publication name starts from its common name, which the user may then
    // edit.
    releaseName.value = text(r.releaseName) || text(r.commonName)
    advantage.value = text(r.advantage)
    setType(text(r.productType) || 'OTC')
    setDosage(text(r.dosage) || '口服')
    const chosen = splitList(r.channel)
    // The default depends on the raw field, not on the split list: an absent or empty channel
    // gives the first hub channel, while a text that splits into nothing leaves the list empty and
    // is stopped at submit.
    channels.value = r.channel ? chosen : [HUB_CHANNELS[0]]
    // The Set drops repeated areas and keeps first positions: A, B, A becomes A, B.
    const chosenAreas = [...new Set(splitList(r.investmentArea))]
    areas.value = r.investmentArea ? chosenAreas : ['全国']
    readOnly.value = {
      commonName: text(r.commonName), module: text(r.module), factory: text(r.factory),
      approvalNumber: scalarText(senshe.approvalNumber), unit: scalarText(senshe.unit), boxModule: scalarText(senshe.boxModule), validForMonth: scalarText(senshe.validForMonth),
    }
    defaultPicture.value = scalarText(senshe.photoUrl)
    localImage.value = splitList(r.photo).map((path) => ({ isLocal: false, path }))
  }

  async function loadDetail(): Promise<void> {
    const outcome = await request({ url: 'mobile/myproduct/item', method: 'GET', data: { id: id.value }, hideLoading: true })
    // A failed or misshapen reply ends here without a toast, and the form keeps its initial
    // values.
    if (!succeeded(outcome) || !isRecord(outcome.body.result) || !isRecord(outcome.body.result.commodity)) return
    fill(outcome.body.result.commodity as productPublication)
  }

  function load(query: Query): void {
    // Must be set before loadDetail, which reads id for its request. The two loads then run side
    // by side, and neither waits for the other.
    id.value = query.productId ?? ''
    void loadDetail()
    void region.loadArea(0)
  }

  /** A value outside the list takes the first entry's position. */
  function setType(value: string): void {
    productType.value = value
    // indexOf gives -1 for an unknown value and max turns it into 0. productType still holds the
    // unknown value, and that is what gets submitted, not the first entry.
    typeIndex.value = Math.max(0, HUB_PRODUCT_TYPES.indexOf(value))
  }
  function setDosage(value: string): void {
    dosage.value = value
    dosageIndex.value = Math.max(0, DOSAGE_FORMS.indexOf(value))
  }

  async function addPicture(): Promise<void> {
    // Adding works only on an empty list, so a present picture has to be removed first. A stored
    // product can still bring several through fill.
    if (localImage.value.length) return
    const picked = await picking.pick({ count: 1, sizes: ['original', 'compressed'] })
    if (!picked?.length) return
    // The list is read again after the wait, so entries that arrived while the picker was open are
    // kept.
    localImage.value = [...localImage.value, { isLocal: true, path: picked[0].path, photo: picked[0] }]
  }

  function release(entry: PictureEntry): void {
    // Only a local entry carries a picked photo to give back; a stored path holds nothing.
    if (entry.isLocal) picking.release(entry.photo)
  }

  function removePicture(index: number): void {
    const entry = localImage.value[index]
    if (!entry) return
    // Comes before the filter, because the entry holds the photo that has to be released.
    release(entry)
    localImage.value = localImage.value.filter((_, i) => i !== index)
  }

  function useDefaultPicture(): void {
    if (!defaultPicture.value) return hubToast(TEXTS.noDefault)
    // The default replaces the whole list, so every local photo in it is released first.
    localImage.value.forEach(release)
    localImage.value = [{ isLocal: false, path: defaultPicture.value }]
  }

  function previewPicture(entry: PictureEntry): void {
    const address = entryAddress(entry)
    if (address) void previewImages({ urls: [address] })
  }

  function handleChannel(): void {
    hideKeyboard()
    showChannel.value = true
  }

  /** The `photo` to save: the upload's paths, then the stored ones; null when the upload failed. */
  async function uploadPhotos(): Promise<string | null> {
    const stored = localImage.value.flatMap((e) => (e.isLocal ? [] : [e.path]))
    const local = localImage.value.flatMap((e) => (e.isLocal ? [e.photo] : []))
    // With stored pictures only there is nothing to upload, and their paths go out unchanged.
    if (!local.length) return stored.join(',')
    const uploaded = await uploadAttachments(local, { path: UPLOAD_PATH, loadingText: TEXTS.uploading, failText: TEXTS.uploadFailed })
    if (uploaded === null) return null
    // The uploaded path leads whatever the order on the page: a stored a.jpg followed by a local
    // picture uploaded as b.jpg is saved as "b.jpg,a.jpg".
    return [uploaded, ...stored].join(',')
  }

  async function postSubmit(photo: string, leave: () => void): Promise<void> {
    showLoading(TEXTS.saving)
    let outcome
    try {
      outcome = await request({
        url: PUBLISH_PATH, method: 'POST', mode: '2', hideLoading: true,
        data: {
          id: id.value, releaseName: releaseName.value, advantage: advantage.value, productType: productType.value, dosage: dosage.value,
          channel: channels.value.join(','), investmentArea: areas.value.join(','), photo,
        },
      })
    } finally {
      // Runs when the request throws as well, so the loading cannot stay up, and it comes before
      // any result toast.
      hideLoading()
    }
    // Only the number 0 is a success.
    if (succeeded(outcome)) {
      hubToast(TEXTS.saved)
      // Called on success alone, just before going back; the other outcomes stay on the page.
      leave()
      navigateBack()
    } else if (outcome.kind === 'success') hubToast(replyMessage(outcome, TEXTS.refused) ?? TEXTS.refused)
    else if (outcome.kind === 'fail') hubToast(TEXTS.failed)
  }

  // Each step is awaited, so the guarded run lasts until the save has ended. A step left without
  // await would end it early.
  const guard = useSubmitGuard(async (step) => {
    step.hold()
    // Texts are not trimmed: a release name of blanks passes.
    if (!localImage.value.length) return hubToast(TEXTS.noPicture)
    // The checks stop at the first failure, so one tap shows one toast, in the order picture,
    // name, advantage, channel, area.
    if (!releaseName.value) return hubToast(TEXTS.noName)
    if (!advantage.value) return hubToast(TEXTS.noAdvantage)
    if (!channels.value.length) return hubToast(TEXTS.noChannel)
    if (!areas.value.length) return hubToast(TEXTS.noArea)
    const answer = await showModal({ title: '提示', content: CONFIRM_TEXT, confirmText: '确认', cancelText: '返回' })
    // Nothing has been uploaded or sent yet, so backing out here has no effect on the server.
    if (!answer.confirm) return
    const photo = await uploadPhotos()
    // No toast here: the failure text was already handed to uploadAttachments.
    if (photo === null) return
    await postSubmit(photo, step.leave)
  })

  return {
    id, localImage, defaultPicture, releaseName, advantage, productType, typeIndex, dosage, dosageIndex, showType, showDosage, channels, showChannel, areas, region, readOnly, picking, guard,
    load, setType, setDosage, addPicture, removePicture, useDefaultPicture, previewPicture, handleChannel, handleSubmit: guard.submit,
  }
}
