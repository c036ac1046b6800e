// What the shared pages fetch beside the two backends: the electronic-seal service (a GET
// answered with the seal as line-broken Base64 JPEG, `code` 1) and the contract documents
// that the contract viewer shows. Both live on the trading platform's public site.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServerContext } from '../context'

interface Seal { customerId: string; companyName: string; signature_img_base64: string }
interface Contract { id: string; title: string; partyA: string; partyB: string; clauses: string[] }
interface SharedPagesData { seals: Seal[]; contracts: Contract[] }

export const SEAL_PATH = '/tarvi-site/ca/signature/view'
export const CONTRACT_PATH = '/tarvi-site/contract/'

/** The seal's address for a seal id, on the app's origin (what `viewSignature` answers). */
export function sealAddress(origin: string, customerId: string): string {
  return `${origin.replace(/\/+$/, '')}${SEAL_PATH}?customerId=${encodeURIComponent(customerId)}`
}

/** A contract document's address for its id, on the app's origin. */
export function contractAddress(origin: string, id: string): string {
  return `${origin.replace(/\/+$/, '')}${CONTRACT_PATH}${encodeURIComponent(id)}.html`
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

function contractPage(c: Contract): string {
  const clauses = c.clauses.map((t, i) => `<p>第${i + 1}条　${escapeHtml(t)}</p>`).join('')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(c.title)}</title><style>body{font:15px/1.7 -apple-system,"PingFang SC",sans-serif;margin:16px;color:#333}h1{font-size:18px;text-align:center}.no{text-align:right;color:#999;font-size:12px}</style></head>
<body><h1>${escapeHtml(c.title)}</h1><p class="no">合同编号：${escapeHtml(c.id)}</p>
<p>甲方：${escapeHtml(c.partyA)}</p><p>乙方：${escapeHtml(c.partyB)}</p>${clauses}
<p>（本页面由本地测试服务器提供，仅供开发与测试使用。）</p></body></html>`
}

function html(reply: FastifyReply, code: number, body: string) {
  return reply.code(code).type('text/html; charset=utf-8').header('x-content-type-options', 'nosniff').send(body)
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<SharedPagesData>('shared-pages', { seals: [], contracts: [] })

  app.get(SEAL_PATH, async (request) => {
    const { customerId } = request.query as Record<string, string | undefined>
    const seal = data.value.seals.find((s) => s.customerId === customerId)
    if (!seal) return { code: 0, msg: '未找到电子印章', data: [] }
    return { code: 1, msg: 'success', data: [{ customerId: seal.customerId, signature_img_base64: seal.signature_img_base64 }] }
  })

  app.get(`${CONTRACT_PATH}:file`, async (request, reply) => {
    const { file } = request.params as { file: string }
    const id = file.endsWith('.html') ? file.slice(0, -5) : null
    const contract = data.value.contracts.find((c) => c.id === id)
    if (!contract) return html(reply, 404, '<!doctype html><meta charset="utf-8"><p>合同不存在</p>')
    return html(reply, 200, contractPage(contract))
  })
}
