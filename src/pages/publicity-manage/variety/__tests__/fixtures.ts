// The variety pages' endpoints and rows for their tests.
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { mswServer } from '@/test/harness'
import { servePost as planPost } from '../../plan/__tests__/fixtures'

export const KEST = appConfig.url_config
export const LIST = 'pages/publicity-manage/variety/list'
export const ADD = 'pages/publicity-manage/variety/add'
export const DETAIL = 'pages/publicity-manage/variety/detail'
export const PATH = 'mobile/apply/product/'

let seq = 0
export const anApplication = (over: object = {}) => ({
  id: ++seq, applyStatus: 100, createTime: '2024-03-05 10:11:12', shipmentsNum: `PZ${seq}`, productCode: 'YP0001',
  productName: '阿莫西林胶囊', productModule: '0.25g*24粒', productFactory: '华北制药股份有限公司',
  subcontractorName: '丽水众康医药推广有限公司', checkCompanyName: '宁波康源医药有限公司', promotionFloorPrice: 12.5,
  attachment: null, applyRemark: null, checkTime: null, checkRemark: null, expiryTime: null, expiryRemark: null,
  ...over,
})
export const applications = (n: number) => Array.from({ length: n }, () => anApplication())

/** A GET endpoint answering `answers` in turn (the last repeats); the decoded queries kept. */
export function serveGet(path: string, answers: Array<object | (() => Promise<object>)>): string[] {
  const asked: string[] = []
  mswServer.use(http.get(KEST + PATH + path, async ({ request }) => {
    asked.push(decodeURIComponent(new URL(request.url).searchParams.toString()))
    let a = answers[Math.min(asked.length - 1, answers.length - 1)]
    if (typeof a === 'function') a = await a()
    return HttpResponse.json(a)
  }))
  return asked
}

/** A form POST answering `answers` in turn; the decoded bodies kept. */
export const servePost = (path: string, answers: Array<object | (() => Promise<object>)>): string[] => planPost(PATH + path, answers)
