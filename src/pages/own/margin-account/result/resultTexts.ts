// What the submission result page shows for each kind of submission, and the list it tells
// to reload. A form opens the page only after its save succeeded; the failure rows stay for
// any other opener.

export type ResultType = '1' | '2' | '3' | '4' | '5' | '6'

export interface ResultTexts {
  readonly title: string
  readonly message: string
}

export interface ResultRow {
  readonly windowTitle: string
  readonly ok: ResultTexts
  /** Failure with a `message`: the title, and whether that message is shown. */
  readonly failedWith: { readonly title: string; readonly showsMessage: boolean; readonly message: string }
  readonly failed: ResultTexts
  /** Emitted with {} on success, so the list below the form reloads. */
  readonly refreshEvent?: 'refreshPurOrderList' | 'refreshDeliOrderList'
}

const SUBMITTED_ORDER: ResultTexts = { title: '已完成', message: '系统已生成订单' }

export const RESULT_TABLE: Readonly<Record<ResultType, ResultRow>> = {
  '1': {
    windowTitle: '充值申请',
    ok: { title: '充值申请已提交', message: '请等待平台确认' },
    failedWith: { title: '充值申请失败', showsMessage: false, message: '抱歉，请稍后重试' },
    failed: { title: '充值申请失败', message: '抱歉，请稍后重试' },
  },
  '2': {
    windowTitle: '提现申请',
    ok: { title: '提现申请已提交', message: '请等待平台审批' },
    failedWith: { title: '提现申请失败', showsMessage: true, message: '' },
    failed: { title: '提现申请失败', message: '请稍后重试' },
  },
  '3': {
    windowTitle: '订单状态',
    ok: SUBMITTED_ORDER,
    failedWith: { title: '提交失败', showsMessage: true, message: '' },
    failed: { title: '订单金额超过保证金余额', message: '请修改订单或增加保证金' },
    refreshEvent: 'refreshPurOrderList',
  },
  '4': {
    windowTitle: '订单状态',
    ok: SUBMITTED_ORDER,
    failedWith: { title: '提交失败', showsMessage: true, message: '' },
    failed: { title: '提交失败', message: '请稍后重试' },
    refreshEvent: 'refreshDeliOrderList',
  },
  '5': {
    windowTitle: '转出申请',
    ok: { title: '转出申请已提交', message: '请等待平台审批' },
    failedWith: { title: '转出申请失败', showsMessage: true, message: '' },
    failed: { title: '转出申请失败', message: '请稍后重试' },
  },
  '6': {
    windowTitle: '提现申请',
    ok: { title: '提现申请已提交', message: '请等待平台审批' },
    failedWith: { title: '提现申请失败', showsMessage: true, message: '' },
    failed: { title: '提现提交失败', message: '请稍后重试' },
  },
}

export interface ResultView {
  readonly ok: boolean
  /** null: the route's own title stays. */
  readonly windowTitle: string | null
  readonly resultTitle: string
  readonly resultMessage: string
  readonly refreshEvent: ResultRow['refreshEvent'] | null
}

function isResultType(text: string): text is ResultType {
  return Object.prototype.hasOwnProperty.call(RESULT_TABLE, text)
}

/** The page's texts for its query; a type outside the table shows no texts and tells no list. */
export function resultView(type: string | undefined, status: string | undefined, message: string | undefined): ResultView {
  const ok = status === '1'
  if (type === undefined || !isResultType(type)) {
    return { ok, windowTitle: null, resultTitle: '', resultMessage: '', refreshEvent: null }
  }
  const row = RESULT_TABLE[type]
  const texts: ResultTexts = ok
    ? row.ok
    : message
      ? { title: row.failedWith.title, message: row.failedWith.showsMessage ? message : row.failedWith.message }
      : row.failed
  return {
    ok,
    windowTitle: row.windowTitle,
    resultTitle: texts.title,
    resultMessage: texts.message,
    refreshEvent: ok ? (row.refreshEvent ?? null) : null,
  }
}
