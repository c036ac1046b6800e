/*
 * Mounts the detail page's blocks and checks what a row's data turns into: its text, its classes
 * and what a tap runs. Values go in as raw fields, so the money, date and attachment rules are
 * exercised through the card instead of being called directly. The attachment cases replace the
 * platform's image preview with a fake that records the addresses it was asked to show.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { appConfig } from '@/config'
import { feedback } from '@/test/harness'
import { installPreviewFake } from '@/test/deviceFakes'
import { DetailCard, StatusBand, viewRow, type DetailRow } from '.'

const card = (rows: DetailRow[]) => mount(DetailCard, { props: { title: '发货单信息', rows } })
/**
 * Rows are found by their exact label, so a label with a full-width colon must be given with it.
 */
const valueOf = (w: ReturnType<typeof card>, label: string) => w.find(`[data-row="${label}"] .detail-row__value`)

describe('detail blocks', () => {
  it('the status band draws the clock, the text and the picture with their sizes', () => {
    const band = mount(StatusBand, { props: { text: '待出库' } })
    expect(band.text()).toBe('待出库')
    const imgs = band.findAll('img')
    // The `src` is cut to the picture's name, so the check does not depend on the folder or ending
    // the build gives it.
    expect(imgs.map((i) => [i.attributes('src')?.match(/(clock_w|order_detail_top)/)?.[1], i.attributes('width')])).toEqual([['clock_w', '18'], ['order_detail_top', '75']])
  })

  it('writes money through priceFormat and dates through dateFormat, and leaves out hidden rows', () => {
    // One row for each branch of the text rule: an empty money value still reads "0.00", a missing
    // date reads as nothing, and an object is left blank instead of showing "[object Object]". The
    // cost row has a value, so its absence comes from `show: false`.
    const w = card([
      { label: '发货单价', value: 1234.5, format: 'money' },
      { label: '发货金额', value: '', format: 'money' },
      { label: '发货日期', value: '2024-03-05 09:07:00', format: { date: 'YYYY-mm-dd' } },
      { label: '出库日期', value: null, format: { date: 'YYYY-mm-dd' } },
      { label: '成本单价', value: 6, format: 'money', show: false },
      { label: '客户名称', value: { nested: true } },
    ])
    expect(valueOf(w, '发货单价').text()).toBe('1,234.50')
    expect(valueOf(w, '发货金额').text()).toBe('0.00')
    expect(valueOf(w, '发货日期').text()).toBe('2024-03-05')
    expect(valueOf(w, '出库日期').text()).toBe('')
    expect(w.find('[data-row="成本单价"]').exists()).toBe(false)
    expect(valueOf(w, '客户名称').text()).toBe('')
  })

  it('a link row is blue with a chevron and runs its tap; a red row is marked red', async () => {
    let taps = 0
    const w = card([{ label: '物流单号', value: 'SF100', tap: () => taps++ }, { label: '退货数量：', value: '-3', red: true }])
    await w.find('[data-row="物流单号"]').trigger('click')
    expect(taps).toBe(1)
    expect(w.find('[data-row="物流单号"]').classes()).toContain('detail-row--link')
    expect(w.find('[data-row="物流单号"] .detail-row__chevron').exists()).toBe(true)
    expect(w.find('[data-row="退货数量："]').classes()).toContain('detail-row--red')
  })

  it('"查看" shows only for a set field and previews the comma-split paths from the first', async () => {
    const preview = installPreviewFake()
    // `viewRow` gives the empty field neither value nor tap, which is why that row has no chevron
    // either.
    const w = card([viewRow('备货附件', '/upload/a.jpg,/upload/b.jpg,/upload/c.jpg'), viewRow('入库附件', ''), viewRow('付款附件', '/upload/p.png')])
    expect(valueOf(w, '入库附件').text()).toBe('')
    expect(w.find('[data-row="入库附件"] .detail-row__chevron').exists()).toBe(false)
    await w.find('[data-row="备货附件"]').trigger('click')
    await w.find('[data-row="付款附件"]').trigger('click')
    // The tap starts the preview without returning its promise, so the pending work is flushed
    // before the fake's record is read.
    await flushPromises()
    const k = appConfig.kestImage
    // Stored paths are split at the commas and put behind the image host; `current: 0` starts the
    // preview at the first picture.
    expect(preview.shown).toEqual([
      { urls: [`${k}/upload/a.jpg`, `${k}/upload/b.jpg`, `${k}/upload/c.jpg`], current: 0 },
      { urls: [`${k}/upload/p.png`], current: 0 },
    ])
  })

  it('a picture that fails to load toasts "加载失败"', async () => {
    const preview = installPreviewFake()
    // The toast depends on the preview's `loaded` result, not on an exception.
    preview.failing = true
    const w = card([viewRow('发货附件', '/upload/a.jpg')])
    await w.find('[data-row="发货附件"]').trigger('click')
    await flushPromises()
    expect(feedback.lastToast()).toBe('加载失败')
  })
})
