// The indexed list of the pickers in a real browser: a finger on the letter bar jumps the list
// to that letter's group and shows the letter in the middle, sliding follows the finger, and
// lifting it clears the highlight; a tapped row answers the picker's event and closes it.
//
// No built page opens the picker alone, so this file opens it on the dev app (`useDevApp`).
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { ENTRY_PAGE, queueReply, useDevApp, useHarness, waitForCount, waitForPage } from './helpers'

const h = useHarness()
const dev = useDevApp(h)
const PICKER = 'pages/common/select-my-supplier'
const LIST_PATH = '/kest/mobile/member/supplier/mySupplier'

// One capital-led name per letter and row: three rows under each of A to Z, and one under "#".
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')
const ROWS = [
  ...LETTERS.flatMap((l) => [1, 2, 3].map((n) => ({ providerCode: `${l}${n}`, providerName: `${l}${n}医药有限公司` }))),
  { providerCode: 'X0', providerName: '3M医疗器械' },
]

/** The dev app on its entry page, then the picker opened on top with the queued list. */
async function openPicker(): Promise<Page> {
  await queueReply(h, LIST_PATH, { code: 0, message: 'success', result: { listData: ROWS, total: ROWS.length } })
  const page = await dev.open(PICKER, { events: ['supplierSelected'] })
  // Groups past the 15th draw once the list has marked itself loaded.
  await page.locator(`[data-page="${PICKER}"] .indexed-list__group`).nth(LETTERS.length).waitFor({ timeout: 15_000 })
  return page
}

interface Touch { start(y: number): Promise<void>; move(y: number): Promise<void>; end(): Promise<void> }

/** A finger on the letter bar (CDP touch events, as a phone sends them). */
async function finger(page: Page, x: number): Promise<Touch> {
  const session = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }] })
  return {
    start: async (y) => void (await send('touchStart', y)),
    move: async (y) => void (await send('touchMove', y)),
    end: async () => {
      await send('touchEnd')
      await session.detach()
    },
  }
}

/** The centre of the bar cell of a letter. */
async function cellCentre(page: Page, letter: string): Promise<{ x: number; y: number }> {
  const cell = page.locator(`[data-page="${PICKER}"] .indexed-list__cell`, { hasText: new RegExp(`^${letter === '#' ? '#' : letter}$`) })
  const box = await cell.boundingBox()
  assert.ok(box, `the bar shows ${letter}`)
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
}

/** How far the group's title sits below the top of the list's visible area (0: at the top). */
function titleOffset(page: Page, letter: string): Promise<number> {
  return page.evaluate(([route, key]) => {
    const root = document.querySelector(`[data-page="${route}"]`)!
    const scroller = root.querySelector('.indexed-list__scroll')!
    const group = Array.from(root.querySelectorAll<HTMLElement>('.indexed-list__group')).find((g) => g.dataset.group === key)!
    return Math.round(group.getBoundingClientRect().top - scroller.getBoundingClientRect().top)
  }, [PICKER, letter] as const)
}

const overlay = (page: Page) => page.locator(`[data-page="${PICKER}"] .indexed-list__overlay`)
const activeCells = (page: Page) => page.locator(`[data-page="${PICKER}"] .indexed-list__cell--active`).allTextContents()

describe('indexed list', () => {
  it('jumps to the touched letter\'s group, follows the finger and clears on release', async () => {
    const page = await openPicker()
    await waitForCount(page.locator(`[data-page="${PICKER}"] .indexed-list__cell`), LETTERS.length + 1)
    assert.equal(await titleOffset(page, 'A'), 0)

    const m = await cellCentre(page, 'M')
    const touch = await finger(page, m.x)
    await touch.start(m.y)
    await page.waitForFunction(() => document.querySelector('.indexed-list__overlay')?.textContent === 'M')
    assert.equal(await titleOffset(page, 'M'), 0, 'the M group is at the top of the list')
    assert.deepEqual(await activeCells(page), ['M'])

    const t = await cellCentre(page, 'T')
    for (const y of [m.y + (t.y - m.y) / 3, m.y + (2 * (t.y - m.y)) / 3, t.y]) {
      await touch.move(Math.round(y))
      await page.waitForTimeout(20)
    }
    await page.waitForFunction(() => document.querySelector('.indexed-list__overlay')?.textContent === 'T')
    assert.equal(await titleOffset(page, 'T'), 0, 'the list followed the finger to T')

    await touch.end()
    await overlay(page).waitFor({ state: 'detached' })
    assert.deepEqual(await activeCells(page), [])
    assert.equal(await titleOffset(page, 'T'), 0, 'the list stays where the finger left it')
  })

  it('answers a tapped row with its event and closes the picker', async () => {
    const page = await openPicker()
    const c = await cellCentre(page, 'C')
    const touch = await finger(page, c.x)
    await touch.start(c.y)
    await touch.end()
    await page.locator(`[data-page="${PICKER}"] .indexed-list-item`, { hasText: 'C2医药有限公司' }).tap()
    await waitForPage(page, ENTRY_PAGE)
    const answers = await dev.events(page, 'supplierSelected')
    assert.deepEqual(answers, [{ providerCode: 'C2', providerName: 'C2医药有限公司', py: 'C' }])
    await waitForCount(page.locator(`[data-page="${PICKER}"]`), 0)
  })
})
