/*
 * Checks the stock-in lines page against a mocked list endpoint: how reply rows turn into text and
 * what is left when a reply carries no rows. Each test calls serve before openPage, because the
 * page requests its list while opening; serve returns the array in which the query strings
 * collect.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { currentPage, feedback, mswServer, openPage } from '@/test/harness'

const LINES = 'pages/logistic-manage/purchase-order/batchs/batchs'

function serve(body: object | string) {
  const asked: string[] = []
  mswServer.use(
    http.get(`${appConfig.url_config}mobile/procurementorder/putinstorage/list`, ({ request }) => {
      asked.push(new URL(request.url).search)
      return HttpResponse.json(body)
    }),
  )
  return asked
}
const lines = () => currentPage().findAll('[data-line]').map((l) => [...l.querySelectorAll('.stock-in__batch, .stock-in__expiry, .stock-in__quantity')].map((e) => e.textContent).join(' '))

describe('stock-in lines', () => {
  it('takes a non-empty list whatever the code, the expiry cut to its date', async () => {
    const asked = serve({ code: 1, result: [{ batchNumber: 'B1', expiryDate: '2025-01-31 08:00:00', quantity: 5 }, { batchNumber: 'B2', quantity: 3 }] })
    await openPage(LINES, { orderId: '5001' })
    expect(asked).toEqual(['?orderId=5001'])
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(feedback.record.loading).toBeNull()
    // The second row has no expiryDate, so its label stays with nothing after it.
    expect(lines()).toEqual(['B1 有效期：2025-01-31 5', 'B2 有效期： 3'])
  })

  // The string body is still sent as valid JSON, so the page receives a text without a result
  // field.
  it.each([[{ code: 0, result: [] }], [{ code: 0, result: null }], ['<html>']])('%j leaves the strip alone', async (body) => {
    serve(body)
    await openPage(LINES, { orderId: '1' })
    expect(lines()).toEqual([])
    expect(currentPage().find('.stock-in__strip')).not.toBeNull()
  })
})
