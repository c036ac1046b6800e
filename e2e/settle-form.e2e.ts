// The settlement form against the local servers, as a new company user would: the agent adjusts
// a 待填报 line by -80, is asked for a remark, adds one and a picture and submits it; the lines show
// it 待审批 with the confirmed amount lowered by 80; another line's 连锁明细 sums its flow. On the
// approving side 宁波康源's waiting line is approved and a 待推广开票 line paid; with the usable
// cash below its amount the shortfall shows, with overdue fees the gate's modal opens the bills.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { solidPng } from '../server/lib/png'
import { ACCOUNTS, answerModal, control, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForText, waitForToast } from './helpers'

const h = useHarness()
const TGGL = 'pages/main/tggl'
const LIST = 'pages/publicity-manage/settle/list'
const CLIENT = 'pages/publicity-manage/settle/month-client'
const DATA = 'pages/publicity-manage/settle/month-data'
const FORM = 'pages/publicity-manage/settle/detail'
const STORES = 'pages/publicity-manage/plan/store-data'
const FEES = 'pages/own/manage-fee/list'
const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const lineOf = (page: Page, product: string, status: string) =>
  on(page, DATA).locator('[data-line]', { hasText: product }).filter({ has: page.locator('[data-status]', { hasText: status }) }).first()

const FIRST = '该笔付款将使用可用现金支付，确认支付吗？'
const SECOND = '该笔流向结算金额将使用可用现金支付，确认支付吗？'
/** The payment's two modals, answered "确定" and "是" (the second follows the first in the same dialog). */
async function confirmPayment(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog:visible').last()
  await waitForText(dialog.locator('.van-dialog__message'), FIRST)
  await dialog.locator('.van-dialog__confirm').click()
  await waitForText(dialog.locator('.van-dialog__message'), SECOND)
  await dialog.locator('button', { hasText: '是' }).click()
  await waitForCount(page.locator('.van-dialog:visible', { hasText: SECOND }), 0)
}

async function openMonth(page: Page, tile: string) {
  await on(page, TGGL).locator(`[data-tile="${tile}"]`).click()
  await waitForPage(page, LIST)
  await on(page, LIST).locator('[data-month]', { hasText: '2026年12月' }).click()
}

describe('settlement form', () => {
  it('the agent adjusts and submits a line; another line\'s flow by chain', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '推广管理').click()
    await waitForPage(page, TGGL)
    await openMonth(page, 'handleSettle')
    await waitForPage(page, DATA)
    const toFill = lineOf(page, '阿莫西林胶囊', '待填报')
    await waitForText(toFill.locator('[data-figure="原结算"] b'), '1,000.00')
    await toFill.click()
    await waitForPage(page, FORM)
    const form = on(page, FORM)
    await form.locator('[data-adjustment]').fill('-80')
    await waitForText(form.locator('[data-row="确认结算金额"] .form-row__value'), '920.00')
    await form.locator('[data-save]').click()
    await waitForToast(page, '请输入备注信息')
    await form.locator('textarea[name="remark"]').fill('核对后调整')
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-add]').click()
    await (await chooser).setFiles({ name: 'settle.png', mimeType: 'image/png', buffer: solidPng(120, 90, [4, 178, 111, 255]) })
    await waitForCount(form.locator('[data-thumb]'), 1)
    await form.locator('[data-submit-line]').click()
    const modal = await answerModal(page, 'confirm')
    assert.equal(modal.message, '提交后，数据不可再次修改，确认提交审批吗？')
    await waitForToast(page, '保存成功')
    await waitForPage(page, DATA)
    const submitted = lineOf(page, '阿莫西林胶囊', '待审批').filter({ hasText: '丽水众康医药推广有限公司' })
    await waitForText(submitted.locator('[data-figure="确认结算"] b'), '920.00')

    await lineOf(page, '布洛芬缓释胶囊', '待审批').click()
    await waitForPage(page, FORM)
    const num = (await form.locator('[data-num]').textContent()) ?? ''
    await form.locator('[data-stores]').click()
    await waitForPage(page, STORES)
    await waitForText(on(page, STORES).locator('[data-sum]'), new RegExp(`流向数量${num}；`))
  })

  it('the subcontractor approves a waiting line and pays an approved one; short cash and overdue fees stop a payment', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '推广管理').click()
    await waitForPage(page, TGGL)
    await openMonth(page, 'handleSettleCheck')
    await waitForPage(page, CLIENT)
    await on(page, CLIENT).locator('[data-agent]', { hasText: '宁波康源医药有限公司' }).click()
    await waitForPage(page, DATA)
    await lineOf(page, '', '待审批').click()
    await waitForPage(page, FORM)
    const form = on(page, FORM)
    await form.locator('[data-pass]').click()
    await page.locator('[data-confirm-pass]').click()
    await waitForToast(page, '审批成功')
    await waitForPage(page, DATA)
    await waitForCount(on(page, DATA).locator('[data-status]', { hasText: '待审批' }), 0)

    await lineOf(page, '', '待推广开票').click()
    await waitForPage(page, FORM)
    await form.locator('[data-pay]').click()
    await confirmPayment(page)
    await waitForToast(page, '确认支付成功')
    await waitForText(form.locator('[data-row="支付状态"] .form-row__value'), '确认支付')
    await waitForCount(form.locator('[data-pay]'), 0)

    await page.goBack()
    await waitForPage(page, DATA)
    await control(h, 'stocking-plan/account', { companyId: 2001, kyxj: 1 })
    // The line just paid comes first; the other one is still unpaid.
    await on(page, DATA).locator('[data-line]').filter({ has: page.locator('[data-status]', { hasText: '待推广开票' }) }).last().click()
    await waitForPage(page, FORM)
    await form.locator('[data-pay]').click()
    await confirmPayment(page)
    await waitForToast(page, '当前业务可使用的资金不足，差额为')
    await control(h, 'stocking-plan/account', { companyId: 2001, overdueFee: true })
    await form.locator('[data-pay]').click()
    await answerModal(page, '立即支付')
    await waitForPage(page, FEES)
  })
})
