// The settlement pages' rows for their tests; endpoints as the plan pages serve theirs.
export { gate, servePlan as serveSettle, servePost } from '../../plan/__tests__/fixtures'

/**
 * Frozen because several test files may share the object.
 */
export const ROUTES = Object.freeze({
  list: 'pages/publicity-manage/settle/list',
  client: 'pages/publicity-manage/settle/month-client',
  data: 'pages/publicity-manage/settle/month-data',
  detail: 'pages/publicity-manage/settle/detail',
})
export const BASE = 'mobile/apply/settle/'

/**
 * Runs on for as long as the module is loaded, so ids differ between lines but depend on what was
 * built before. A test that checks an id must pass its own `groupConcatId`.
 */
let seq = 0
export const aMonth = (over: object = {}) => ({ year: 2024, month: 3, pzs: 4, taxAmount: 1234.567, settleAmount: 0, dtb: 0, dsp: 0, ...over })
/**
 * Months wrap after twelve while the year stays 2024: the thirteenth row is month 1 again.
 */
export const months = (n: number) => Array.from({ length: n }, (_, i) => aMonth({ month: (i % 12) + 1 }))
export const anAgent = (over: object = {}) => ({ checkCompanyId: 3001, checkCompanyName: '宁波康源医药有限公司', pzs: 2, taxAmount: 1234.567, settleAmount: 128.015, dsp: 1, ...over })
/**
 * `over` is spread last, so an explicit null replaces a default.
 */
export const aLine = (over: object = {}) => ({
  groupConcatId: `G${++seq}`, year: 2024, month: 3, productCode: 'YP0001', productName: '阿莫西林胶囊', productModule: '0.25g*24粒',
  productFactory: '华北制药股份有限公司', subcontractorId: 4001, subcontractorName: '丽水众康医药推广有限公司', checkCompanyName: '宁波康源医药有限公司',
  num: 40, taxAmount: 1234.5, promotionFloorPrice: 2.5, wlf: 10, zzs: 5.678, settleAmount: 1000, tzje: null, confirmAmount: null,
  settleStatus: 100, payStatus: 100, confirmPayTime: null, applyRemark: null, applyAttachment: null, checkTime: null, checkRemark: null,
  ...over,
})
/**
 * Calls `aLine` once per row, so each line gets its own id.
 */
export const lines = (n: number) => Array.from({ length: n }, () => aLine())
