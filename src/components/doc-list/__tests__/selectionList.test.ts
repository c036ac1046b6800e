/*
 * Checks the selection list, where a search field and a filter drawer take turns deciding the
 * query, and the batch row with its picked test. A host page keeps the drawer's fields in one
 * reactive object, which the drawer inputs write, drawerParams reads for a request and resetDrawer
 * empties. The tests type, tap and confirm dates through small DOM helpers and compare the
 * recorded queries after each step. The batch row cases put their own page on the same route.
 */
import { defineComponent, h, reactive } from 'vue'
import { overridePage } from '@/router'
import { listenerCount, $emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import { mountApp, openPage, settle } from '@/test/harness'
import DateRange from '../DateRange.vue'
import DrawerInput from '../DrawerInput.vue'
import SelectionList from '../SelectionList.vue'
import BatchRow from '../BatchRow.vue'
import { useSelectionList } from '../selectionList'
import { isPickedBatch } from '../batches'
import { BELOW, blankPage, fakeDocs, type Doc } from './fixtures'

const HOST = 'pages/logistic-manage/discount/order-select/order-select'

// A discountable-order selection: the search text as productName, the drawer's dates and name.
const Host = defineComponent({
  setup() {
    const fields = reactive({ begin: '', end: '', clientName: '' })
    const shell = useSelectionList<Doc>({
      url: 'mobile/test/can',
      searchParam: 'productName',
      // Reads the fields when it is called, so a request carries what the drawer holds at that
      // time. Empty texts may be returned here, because the list drops them before sending.
      drawerParams: () => ({ clientName: fields.clientName, createTime_begin: fields.begin, createTime_end: fields.end }),
      // Assigns into the same object instead of replacing it, since the drawer inputs and
      // drawerParams hold on to that one.
      resetDrawer: () => Object.assign(fields, { begin: '', end: '', clientName: '' }),
      refreshEvent: 'refreshDeliOrderList',
    })
    return () =>
      h(SelectionList<Doc>, { shell, rowKey: 'id' }, {
        default: ({ row }: { row: Doc }) => h('p', { class: 'doc' }, row.id),
        drawer: () => [
          h(DateRange, { start: fields.begin, end: fields.end, 'onUpdate:start': (v: string) => (fields.begin = v), 'onUpdate:end': (v: string) => (fields.end = v) }),
          h(DrawerInput, { label: '客户名称', name: 'clientName', modelValue: fields.clientName, 'onUpdate:modelValue': (v: string) => (fields.clientName = v) }),
        ],
      })
  },
})

beforeEach(() => {
  overridePage(HOST, Host)
  overridePage(BELOW, blankPage)
})
afterEach(() => {
  overridePage(HOST, null)
  overridePage(BELOW, null)
})

const q = <T extends Element = HTMLElement>(s: string) => document.querySelector<T>(s)!
async function tap(selector: string) {
  q(selector).click()
  await settle()
}
/**
 * Setting value from code fires no event, so the input event is sent to pass the text on and the
 * submit event to start the search.
 */
async function search(text: string) {
  const input = q<HTMLInputElement>('.selection-list__input')
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}
/**
 * Skips the wheels and sends the picker's confirm event with year, month and day as texts:
 * ['2024', '05', '31'] ends up as 2024-05-31.
 */
async function pickEnd(date: string[]) {
  await tap('[data-date="end"]')
  const app = await mountApp()
  app.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: date })
  await settle()
}
const dateTexts = () => [q('[data-date="start"]').textContent?.trim(), q('[data-date="end"]').textContent?.trim()]

describe('the selection list', () => {
  it('sends only a picked end date from the drawer and empties the search field; a search then puts the drawer back', async () => {
    const docs = fakeDocs('mobile/test/can')
    await openPage(BELOW, undefined, 'relaunch')
    await openPage(HOST)
    expect(docs.asked).toEqual(['currentPage=1'])

    await search('阿莫')
    expect(docs.asked.at(-1)).toBe('currentPage=1&productName=%E9%98%BF%E8%8E%AB')

    await tap('.selection-list__filter')
    expect(dateTexts()).toEqual(['开始时间', '结束时间'])
    expect(q('[data-date="start"]').classList.contains('date-range__date--empty')).toBe(true)
    await pickEnd(['2024', '05', '31'])
    expect(dateTexts()).toEqual(['开始时间', '2024-05-31'])
    await tap('.right-drawer__confirm')
    // The start date and the name are empty and therefore left out. productName is gone because
    // confirming switches the query to the drawer's fields and clears the search text.
    expect(docs.asked.at(-1)).toBe('currentPage=1&createTime_end=2024-05-31')
    expect(q<HTMLInputElement>('.selection-list__input').value).toBe('')

    // An empty search still takes over from the drawer: it puts the fields back and reloads, and
    // with no text to send only currentPage remains.
    await search('')
    expect(docs.asked.at(-1)).toBe('currentPage=1')
    expect(dateTexts()).toEqual(['开始时间', '结束时间'])
    await search('片')
    expect(docs.asked.at(-1)).toBe('currentPage=1&productName=%E7%89%87')
  })

  it('"重置" puts the fields back and stays open without a request; an all-empty drawer sends currentPage alone', async () => {
    const docs = fakeDocs('mobile/test/can')
    await openPage(BELOW, undefined, 'relaunch')
    await openPage(HOST)
    await tap('.selection-list__filter')
    await pickEnd(['2024', '06', '01'])
    const name = q<HTMLInputElement>('.right-drawer input[name="clientName"]')
    name.value = '仁心'
    name.dispatchEvent(new Event('input'))
    await settle()
    await tap('.right-drawer__reset')
    expect(dateTexts()).toEqual(['开始时间', '结束时间'])
    expect(name.value).toBe('')
    // The one request is the first load; neither picking a date, typing a name nor 重置 asks for
    // anything.
    expect(docs.asked).toHaveLength(1)
    const app = await mountApp()
    expect(app.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    await tap('.right-drawer__confirm')
    // Confirming reloads even when nothing is filled in, so the same query appears a second time.
    expect(docs.asked).toEqual(['currentPage=1', 'currentPage=1'])
  })

  it('reloads on its refresh event while loaded, and stops hearing it once closed', async () => {
    const docs = fakeDocs('mobile/test/can')
    await openPage(BELOW, undefined, 'relaunch')
    await openPage(HOST)
    $emit('refreshDeliOrderList', {})
    await settle()
    expect(docs.asked).toHaveLength(2)
    navigateBack()
    await settle()
    // The host is unloaded by the step back, so its reload is no longer attached to the event.
    expect(listenerCount('refreshDeliOrderList')).toBe(0)
  })
})

describe('the batch row', () => {
  // The id is compared as text, so 7 and '7' both match '7', while an empty id ticks nothing. The
  // tag appears for 100 and for '200', number or text; 300 and a missing type give none.
  it.each([
    [{ id: 7, purchaseType: 100 }, '7', true, '预付'],
    [{ id: '7', purchaseType: '200' }, '7', true, '铺货'],
    [{ id: 7, purchaseType: 300 }, '8', false, ''],
    [{ id: 7 }, '', false, ''],
  ])('%j with id %j: ticked %s, tag %j', async (row, id, ticked, tag) => {
    expect(isPickedBatch(row, id)).toBe(ticked)
    const Page = defineComponent({ setup: () => () => h(BatchRow, { row: { ...row, batchNumber: 'B01', expiryDate: '2025-01-31', quantity: 40 }, picked: isPickedBatch(row, id) }) })
    // Replaces the host that beforeEach set on this route, so each case draws its own row.
    overridePage(HOST, Page)
    const page = await openPage(HOST, undefined, 'relaunch')
    expect(page.find('.batch-row__tick')?.getAttribute('src')).toContain(ticked ? 'icon_check.png' : 'icon_check_none.png')
    // A row without a tag element counts as an empty text, which lets one comparison serve all
    // four cases.
    expect(page.find('.batch-row__type')?.textContent ?? '').toBe(tag)
    expect(page.text()).toContain('有效期：2025-01-31')
    expect(page.text()).toContain('库存数量：40')
  })
})
