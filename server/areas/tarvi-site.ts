// The trading platform's public site: the user agreement, the privacy policy and the
// network-access agreement that the agreement pages show in a web view.
import type { FastifyInstance } from 'fastify'

/**
 * Fills one HTML template: the title goes into both the title element and the heading, and each
 * paragraph gets its own p element. Strings enter the markup unescaped, so they must be fixed text
 * or ready-made HTML.
 */
const page = (title: string, paragraphs: string[]) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title><style>body{font:15px/1.7 -apple-system,"PingFang SC",sans-serif;margin:16px;color:#333}h1{font-size:18px;text-align:center}</style></head>
<body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}<p>（本页面由本地测试服务器提供，仅供开发与测试使用。）</p></body></html>`

const AGREEMENT = page('沐岚桥用户服务协议', [
  '欢迎您使用沐岚桥平台服务。在使用本平台前，请您仔细阅读本协议的全部内容。',
  '一、您注册成功后，应妥善保管账号与密码，并对账号下的全部行为负责。',
  '二、平台依据法律法规及本协议为您提供企业注册、服务合同、结算等服务。',
  '三、您应保证提交信息真实、准确、完整，不得利用本平台从事违法活动。',
])

const PRIVACY = page('沐岚桥隐私政策', [
  '我们重视您的个人信息保护。本政策说明我们如何收集、使用、存储和保护您的个人信息。',
  '一、我们仅在提供服务所必需的范围内收集您的手机号码、身份信息及企业信息。',
  '二、未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
  '三、您可以随时查询、更正或删除您的个人信息，也可以申请注销账号。',
])

const NETWORK = page('沐岚桥入网协议', [
  '本协议是您与沐岚桥平台之间就注册沐岚桥账号、接入平台交易服务所订立的协议。',
  '一、您应以真实的企业或个体户信息注册，并选择所在的注册区域。',
  '二、接入后，您在平台上的交易、结算与开票均须遵守平台规则及相关法律法规。',
  '三、平台可依据法律法规及平台规则暂停或终止违规账号的接入。',
])

/**
 * The three documents are module constants built once at load, so a request does no rendering and
 * an edit to the text shows after a restart.
 */
export function register(app: FastifyInstance): void {
  // Returns a handler closed over one finished document. The explicit charset keeps the Chinese
  // text readable, and nosniff holds the browser to the declared type.
  const send = (html: string) => async (_req: unknown, reply: import('fastify').FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('x-content-type-options', 'nosniff').send(html)
  app.get('/tarvi-site/report/service_agreement.html', send(AGREEMENT))
  app.get('/tarvi-site/report/private_policy.html', send(PRIVACY))
  app.get('/tarvi-site/report/network_agreement.html', send(NETWORK))
}
