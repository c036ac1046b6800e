// The visit entry's state and its save chain: one entry per chosen product, saved entries kept
// on the page (with their local photos) so that coming back to a product restores it and a
// second save of it updates its record.
import { computed, ref, shallowRef } from 'vue'
import { useAttachments } from '@/components/attachment-picker'
import { uploadAttachments } from '@/components/attachment-picker'
import type { AuthpupApi } from '@/components/yk-authpup'
import { request } from '@/common/request'
import { dateFormat } from '@/common/dates'
import { loginUser } from '@/common/loginStorage'
import { useSubmitGuard, type SubmitStep } from '@/common/submitGuard'
import { reverseGeocodeAddress } from '@/common/tianditu'
import {
  cleanOrderQuantity,
  cutText,
  estimatedDays,
  fixAddress,
  readVisitPosition,
  sentOrderQuantity,
  type VisitProduct,
  type VisitReview,
} from '@/common/visitRecords'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigator'
import type { PickedPhoto } from '@/platform/photos'

const SAVE_FAILED = '录入失败'

/** The record as the create sends it. */
export interface VisitEntryRecord {
  companyId: string | number | null | undefined
  companyName: string | undefined
  memberId: string | number | undefined
  memberName: string | undefined
  /**
   * The create sends the result of sentOrderQuantity here, while the copy kept in history holds
   * the text as typed, so returning to the product shows what was entered.
   */
  stock: string
  sale: string
  inventory: string
  /**
   * A number in the request although the field on the page is text; 0 stands for no estimate.
   */
  zhouzhuan: number
  writeDate: string
  signAddress: string
  clientId: string
  productId: string | number
  commonName: string
  filePath: string
  remark: string
}

/**
 * An entry whose create was accepted. checkGoodsItem finds it by product to refill the form, and
 * updateRequest finds it by id to keep it in step with later saves.
 */
interface SavedEntry {
  record: VisitEntryRecord
  id: string | number
  thumbs: readonly PickedPhoto[]
}

const today = () => dateFormat('YYYY-mm-dd', Date.now())

/**
 * Holds the form's state and hands the page its handlers. onLoad starts the chain: product list,
 * first product chosen, then that product's review. dispose must be called when the page goes,
 * because replies that arrive later test the flag it clears.
 */
export function useVisitEntry() {
  const clientId = ref('')
  const clientName = ref('')
  const shownName = computed(() => cutText(clientName.value, 16))
  const date = ref(today())
  // The first day of the current month, made by adding the day to the year and month: '2024-05'
  // becomes '2024-05-01'. Both period ends are worked out once, when the entry is set up.
  const periodStart = dateFormat('YYYY-mm', Date.now()) + '-01'
  const periodEnd = today()

  const products = shallowRef<VisitProduct[]>([])
  // -1 means nothing is chosen. Reading products at -1 gives undefined, so the review load and the
  // create both return early until the list has arrived.
  const chosen = ref(-1)
  const product = computed<VisitProduct | undefined>(() => products.value[chosen.value])

  const review = ref<VisitReview>({})
  // Not reactive, so a change here does not refresh the estimate by itself; onInventoryChanged has
  // to be called after it is set.
  let lastThreeMonthSale: unknown = 0

  // An empty string means the product on screen has no record yet. The guard reads this to choose
  // between create and update.
  const recordId = ref<string | number>('')
  const stock = ref('')
  const sale = ref('')
  const inventory = ref('')
  const estimatedDay = ref('')
  const remark = ref('')
  const attachments = useAttachments({ max: 5, confirmRemove: true, keep: true })
  const history: SavedEntry[] = []
  const hasAddCount = ref(0)
  const authpup = shallowRef<AuthpupApi | null>(null)
  // Requests are not cancelled when the page goes. The list and review loads test this flag after
  // their await, and the position reader gets it as a callback.
  let alive = true

  function onLoad(query: Record<string, unknown>): void {
    clientId.value = typeof query.clientId === 'string' ? query.clientId : ''
    clientName.value = typeof query.clientName === 'string' ? query.clientName : ''
    void loadGoodsDatas()
  }

  async function loadGoodsDatas(): Promise<void> {
    const out = await request<unknown>({ url: 'mobile/inventory/myproducts', hideLoading: true })
    if (out.kind !== 'success' || !Array.isArray(out.body.result) || !out.body.result.length) return
    // Drops nulls, non-objects and rows without a productId, since that id is what the review, the
    // create and the history lookup depend on.
    const rows = out.body.result.filter((p): p is VisitProduct => !!p && typeof p === 'object' && 'productId' in p)
    if (!rows.length || !alive) return
    products.value = rows
    chosen.value = 0
    void loadInventoryDataReview()
  }

  // Only the chosen product's latest review counts: one for a product left since is void.
  let reviewRun = 0
  async function loadInventoryDataReview(): Promise<void> {
    const p = product.value
    if (!p) return
    // Example: choosing A takes run 1, then choosing B takes run 2. When A's reply lands it holds
    // 1 while the counter is 2, so it is dropped even if it comes after B's.
    const mine = ++reviewRun
    const out = await request<VisitReview>({
      url: 'mobile/inventory/dataReview',
      method: 'POST',
      data: { clientId: clientId.value, productId: p.productId },
      hideLoading: true,
    })
    if (mine !== reviewRun || !alive) return
    const result = out.kind === 'success' ? out.body.result : null
    if (!result || typeof result !== 'object') return
    review.value = result
    lastThreeMonthSale = result.lastThreeMonthSale
    // The inventory may have been typed or restored while the request ran, so the days are worked
    // out again from the new sales figure. This also replaces an estimate that checkGoodsItem
    // restored from history.
    onInventoryChanged()
  }

  function onInventoryChanged(): void {
    estimatedDay.value = estimatedDays(lastThreeMonthSale, inventory.value)
  }

  // Returns the cleaned text as well as storing it, so the input can show the same value the state
  // holds.
  function onStockInput(text: string): string {
    stock.value = cleanOrderQuantity(text)
    return stock.value
  }

  // Switches the form to another product. All fields are blanked first and then refilled from
  // history if the product was saved on this page; text typed but not saved for the product being
  // left is lost. An index outside the list changes nothing.
  function checkGoodsItem(index: number): void {
    if (!products.value[index]) return
    chosen.value = index
    // Must be cleared before the lookup: with the previous product's id left in place, saving an
    // unsaved product would update that other record.
    recordId.value = ''
    stock.value = ''
    sale.value = ''
    inventory.value = ''
    estimatedDay.value = ''
    remark.value = ''
    attachments.clear()
    // Compared as strings, so an id of 12 matches '12'.
    const saved = history.find((h) => String(h.record.productId) === String(products.value[index].productId))
    if (saved) {
      recordId.value = saved.id
      attachments.restore(saved.thumbs)
      stock.value = saved.record.stock
      sale.value = saved.record.sale
      inventory.value = saved.record.inventory
      remark.value = saved.record.remark
      // The reverse of zhouzhuan(): a stored 0 goes back to an empty field, and 45 becomes '45'.
      estimatedDay.value = saved.record.zhouzhuan ? String(saved.record.zhouzhuan) : ''
    }
    void loadInventoryDataReview()
  }

  const zhouzhuan = () => (estimatedDay.value ? Number(estimatedDay.value) : 0)

  type SaveOutcome = Awaited<ReturnType<typeof request<{ id?: string | number }>>>

  // Shows the server's message when a reply came with a non-zero code, otherwise the general text.
  // The notSent and relogin outcomes get no toast here.
  function failed(out: SaveOutcome): void {
    const message = out.kind === 'success' && typeof out.body.message === 'string' && out.body.message ? out.body.message : SAVE_FAILED
    if (out.kind !== 'notSent' && out.kind !== 'relogin') showToast(message)
  }

  /** After a save's reply: its toast; true when the page stays for the next product. */
  function stays(out: SaveOutcome, step: SubmitStep, finish: boolean): boolean {
    // A reply that arrived is not enough: its code must be exactly 0, so a missing code counts as
    // a failure too.
    if (out.kind !== 'success' || out.body.code !== 0) {
      failed(out)
      return false
    }
    showToast('录入成功')
    if (!finish) return true
    step.leave()
    navigateBack(1)
    // False although the save worked, so that the callers skip their history and id updates while
    // the page is closing.
    return false
  }

  async function post(url: string, data: object) {
    showLoading('提交中...')
    try {
      return await request<{ id?: string | number }>({ url, method: 'POST', data, hideLoading: true })
    } finally {
      hideLoading()
    }
  }

  const upload = (photos: readonly PickedPhoto[]) =>
    uploadAttachments(photos, { path: 'mobile/fileUpload', loadingText: '上传图片中...', failText: '上传图片失败', successText: null })

  // Uploads the photos, then sends the editable fields under the existing id. Client, product,
  // member and address are not part of the body. A null from the upload ends the save before
  // anything is posted.
  async function updateRequest(step: SubmitStep, finish: boolean): Promise<void> {
    const photos = attachments.photos.value
    const filePath = await upload(photos)
    if (filePath === null) return
    const body = {
      id: recordId.value,
      stock: sentOrderQuantity(stock.value),
      sale: sale.value,
      inventory: inventory.value,
      zhouzhuan: zhouzhuan(),
      writeDate: date.value,
      filePath,
      remark: remark.value,
    }
    const out = await post('mobile/inventory/update', body)
    if (!stays(out, step, finish)) return
    const saved = history.find((h) => String(h.id) === String(recordId.value))
    if (saved) {
      saved.thumbs = photos
      // Keeps the typed order quantity rather than the form sent, and leaves the fields an update
      // does not touch as the create stored them.
      saved.record = { ...saved.record, stock: stock.value, sale: sale.value, inventory: inventory.value, remark: remark.value, zhouzhuan: body.zhouzhuan, filePath }
    }
  }

  // Position, address, photos and create run in that order, and a failure at one step stops those
  // after it. A refused position therefore uploads no photos.
  async function addRequest(step: SubmitStep, finish: boolean): Promise<void> {
    const p = product.value
    if (!p) return
    const position = await readVisitPosition({ popup: () => authpup.value, always: true, alive: () => alive, readingText: '获取定位...' })
    if (position.kind === 'refused') return
    if (position.kind === 'failed') return showToast('获取定位失败')
    const { fix } = position
    // The lookup by coordinates runs only when the fix brings no address of its own; a null from
    // that lookup ends the save.
    const signAddress = fixAddress(fix) ?? (await reverseGeocodeAddress({ lat: fix.lat, lng: fix.lng }))
    if (signAddress === null) return showToast('逆地理编码查询失败')
    const photos = attachments.photos.value
    const filePath = await upload(photos)
    if (filePath === null) return
    const user = loginUser()
    const record: VisitEntryRecord = {
      companyId: user?.companyId,
      companyName: user?.companyName,
      memberId: user?.id,
      memberName: user?.name,
      stock: sentOrderQuantity(stock.value),
      sale: sale.value,
      inventory: inventory.value,
      zhouzhuan: zhouzhuan(),
      writeDate: date.value,
      signAddress,
      clientId: clientId.value,
      productId: p.productId,
      commonName: p.commonName ?? '',
      filePath,
      remark: remark.value,
    }
    // The coordinates travel in the query string; the body carries just the address text.
    const query = new URLSearchParams({ longitude: String(fix.lng), latitude: String(fix.lat) })
    const out = await post(`mobile/inventory/create?${query}`, record)
    // The second test repeats what stays has already settled; it is there to narrow the type so
    // that out.body can be read below.
    if (!stays(out, step, finish) || out.kind !== 'success') return
    const id = out.body.result?.id ?? ''
    hasAddCount.value++
    // From now on a second save of this product takes the update path.
    recordId.value = id
    history.push({ record: { ...record, stock: stock.value }, id, thumbs: photos })
  }

  // One save at a time: a slow position or upload must not create the product twice.
  const guard = useSubmitGuard<[boolean]>(async (step, finish) => {
    // These are tests on text, so '0' passes and only an empty field stops the save.
    if (!stock.value) return showToast('请输入本次订单数量')
    if (!sale.value) return showToast('请输入累计销售数量')
    if (!inventory.value) return showToast('请输入实时库存数量')
    step.hold()
    if (recordId.value !== '') await updateRequest(step, finish)
    else await addRequest(step, finish)
  }, { debounceMs: 500 })

  function dispose(): void {
    alive = false
  }

  return {
    clientId, shownName, date, periodStart, periodEnd, products, chosen, review, stock, sale, inventory, estimatedDay,
    remark, attachments, hasAddCount, authpup, guard, recordId,
    onLoad, onStockInput, onInventoryChanged, checkGoodsItem, dispose,
  }
}
