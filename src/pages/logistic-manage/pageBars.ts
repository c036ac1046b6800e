// The pages of this family by the bar they draw first (the kit's top bar with this title, or a
// bar with its picture): the page stack draws it at the tap, before the page's code has come. A
// page whose bar changes changes its line (src/router/pageBars.test.ts opens each page and compares).
import type { PageBars } from '@/router/types'
import payablesBand from '@static/image/bg_yfzk_top.png'
import stockHeader from '@static/image/bg_pzkc_header.png'

export const PAGE_BARS: PageBars = {
  'pages/logistic-manage/purchase-order/list/list': '备货计划',
  'pages/logistic-manage/relocation/list/list': '移库采购',
  'pages/logistic-manage/delivery-order/list/list': '发货订单',
  'pages/logistic-manage/damage-deal/list/list': '破损处理',
  'pages/logistic-manage/refunds/list/list': '销售退货',
  'pages/logistic-manage/purchase-refund/list/list': '备货退货',
  'pages/logistic-manage/relocation-check/list/list': '移库审批',
  'pages/logistic-manage/accounts-payable/remain/remain': '备货应付账款',
  'pages/logistic-manage/accounts-payable/remain-yk/remain-yk': '分包移库采购应付账款',
  'pages/logistic-manage/accounts-receivable/remain/remain': '应收账款',
  'pages/logistic-manage/accounts-payable/agency/receipts-none': '应付移库采购单',
  'pages/logistic-manage/variety-stock/detail/detail': '进销明细',
  'pages/logistic-manage/variety-stock/batch/batch': '库存批号明细',
  'pages/logistic-manage/accounts-payable/main/main': { look: 'clear', title: '应付账款', picture: payablesBand },
  'pages/logistic-manage/variety-stock/list/list': { look: 'banner', title: '品种库存', picture: stockHeader },
  // Price adjustments for `type` 2 (a code, so " 2" and "02" too), after-sale discounts otherwise.
  'pages/logistic-manage/discount/list/list': (q) => (/^\s*0*2\s*$/.test(q.type ?? '') ? '备货调价' : '售后折让'),
}
