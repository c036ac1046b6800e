/*
 * Tests the chat server over its two channels: HTTP calls under `/im-api` and the socket at `/im`.
 * A test gets tokens by `chatTokens`, opens a socket by `signedIn`, triggers something over HTTP
 * and then reads the frames this pushes. The socket has to be signed in before the trigger, as
 * pulled messages and live pushes arrive there and not in the HTTP reply. Frames are taken
 * strictly in order, so an unexpected extra frame makes the next check fail. The control routes
 * stand in for other users and for the operator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { aServer, multipart, type Part } from './fixtures'

let app: FastifyInstance

beforeEach(async () => {
  ;({ app } = await aServer())
})
afterEach(() => app.close())

/**
 * The commands seen here: 0 sign-in, 2 replaced by a newer sign-in, 3 private message, 4 group
 * message, 5 system message. `data` is null for command 2, so readers use `?.`.
 */
type Frame = { cmd: number; data: Record<string, unknown> | null }

/**
 * Terminal 2 is the app and 0 the web; one user may hold a socket on each. The `name` sent is the
 * same for every user, so tests must not take it for the name of the account.
 */
const chatTokens = async (userName = '13800000001', terminal = 2) =>
  (await app.inject({ method: 'POST', url: '/im-api/ks/login', payload: { userName, name: '张明远', terminal } })).json().data as { accessToken: string; refreshToken: string }

/** A signed-in socket with its frames in order. */
async function signedIn(accessToken: string) {
  const ws: WebSocket = await app.injectWS('/im')
  // Frames and readers may come in either order: `queue` keeps frames nobody has asked for yet,
  // `waiting` keeps readers that came before their frame. At most one of the two is non-empty at a
  // time.
  const queue: Frame[] = []
  const waiting: ((f: Frame) => void)[] = []
  ws.on('message', (raw) => {
    const f = JSON.parse(raw.toString()) as Frame
    // The longest-waiting reader gets the frame, which keeps the order when several `next` calls
    // are pending.
    const w = waiting.shift()
    if (w) w(f)
    else queue.push(f)
  })
  // The listener is set at once, so a close that happens before a test awaits `closed` is not
  // lost.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  // Without a frame the promise stays pending; a frame that never comes shows up as a test
  // timeout, not as a value.
  const next = () => new Promise<Frame>((resolve) => (queue.length ? resolve(queue.shift()!) : waiting.push(resolve)))
  // The token goes in the first frame. Its answer is consumed here, so the first `next` of a test
  // gives the first frame after the sign-in.
  ws.send(JSON.stringify({ cmd: 0, data: { accessToken } }))
  expect((await next()).cmd).toBe(0)
  /** Frames up to and including the closing LOADING "false". */
  const pulled = async () => {
    const out: Frame[] = []
    for (;;) {
      const f = await next()
      out.push(f)
      // The content is the string "false", not a boolean, and a truth test would take it for true.
      if (f.data?.type === 30 && f.data.content === 'false') return out
    }
  }
  return { ws, next, closed, pulled }
}

const get = (url: string, accessToken: string) => app.inject({ method: 'GET', url, headers: { accessToken } })
/**
 * Turns frames into short strings, such as `3:LOADING true` or `4:6` for group message 6, so that
 * a whole pull compares as one array.
 */
const summary = (frames: Frame[]) => frames.map((f) => (f.data?.type === 30 ? `${f.cmd}:LOADING ${f.data.content}` : `${f.cmd}:${f.data?.id}`))

describe('offline pull', () => {
  // `minId` is the last id the client already has and is left out: with 5 the group pull brings 6
  // and 7, with 7 only the two LOADING frames.
  it.each([
    ['private', 0, ['3:LOADING true', '3:1', '3:2', '3:3', '3:LOADING false']],
    ['private', 2, ['3:LOADING true', '3:3', '3:LOADING false']],
    ['group', 0, ['4:LOADING true', '4:1', '4:2', '4:3', '4:4', '4:5', '4:6', '4:7', '4:LOADING false']],
    ['group', 5, ['4:LOADING true', '4:6', '4:7', '4:LOADING false']],
    ['group', 7, ['4:LOADING true', '4:LOADING false']],
  ])('%s from minId %i: LOADING "true", the missed messages in id order, LOADING "false"', async (kind, minId, expected) => {
    const { accessToken } = await chatTokens()
    const s = await signedIn(accessToken)
    const reply = await get(`/im-api/message/${kind}/pullOfflineMessage?minId=${minId}`, accessToken)
    // The reply only confirms the pull; the messages themselves are read from the socket below.
    expect(reply.json()).toMatchObject({ code: 200 })
    expect(summary(await s.pulled())).toEqual(expected)
  })

  it('refuses a minId that is not a whole number', async () => {
    const { accessToken } = await chatTokens()
    // The value begins with a digit, so a parser that stops at the first other character would
    // read it as 1. The whole string has to be checked.
    expect((await get('/im-api/message/private/pullOfflineMessage?minId=1;drop', accessToken)).json().code).toBe(500)
  })

  it('a backlog: new circles of the user, their messages pushed to nobody and brought by the next pull; bad input refused', async () => {
    const { accessToken } = await chatTokens()
    const s = await signedIn(accessToken)
    const made = await app.inject({ method: 'POST', url: '/__control/im/backlog', payload: { userId: 1, groups: 3, messages: 7 } })
    const { groups } = made.json() as { groups: number[] }
    expect(groups).toHaveLength(3)
    const listed = (await get('/im-api/group/listAll', accessToken)).json().data as Array<{ id: number }>
    expect(listed.map((g) => g.id)).toEqual(expect.arrayContaining(groups))
    // The seeded group messages end at id 7, so a pull from 7 brings the backlog alone. Had it
    // also been pushed live, those frames would come first and spoil the comparison.
    await get('/im-api/message/group/pullOfflineMessage?minId=7', accessToken)
    const frames = (await s.pulled()).filter((f) => f.data?.type !== 30)
    // The messages are dealt to the circles in turn: 7 over 3 circles gives 3, 2 and 2, in the
    // order 0, 1, 2, 0, 1, 2, 0.
    expect(frames.map((f) => f.data?.groupId)).toEqual([0, 1, 2, 0, 1, 2, 0].map((i) => groups[i]))
    // In order: no groups, no user, and more messages than the route accepts.
    for (const bad of [{ userId: 1, groups: 0, messages: 1 }, { groups: 2, messages: 1 }, { userId: 1, groups: 2, messages: 200_000 }]) {
      expect((await app.inject({ method: 'POST', url: '/__control/im/backlog', payload: bad })).statusCode).toBe(400)
    }
  })

  it('keeps messages sent while the user was away for the next pull, and pushes live ones', async () => {
    // No socket is open yet, so the message can only be stored. Its id 4 follows the three seeded
    // private messages.
    const away = await app.inject({ method: 'POST', url: '/__control/im/send', payload: { sendId: 2, recvId: 1, content: '在吗' } })
    const sent = away.json().message as { id: number; sendNickName: string }
    expect(sent).toMatchObject({ id: 4, sendNickName: '李思琪', status: 1, type: 0 })

    const { accessToken } = await chatTokens()
    const s = await signedIn(accessToken)
    await get('/im-api/message/private/pullOfflineMessage?minId=3', accessToken)
    expect(summary(await s.pulled())).toEqual(['3:LOADING true', '3:4', '3:LOADING false'])

    await app.inject({ method: 'POST', url: '/__control/im/send', payload: { sendId: 3, groupId: 101, content: '周五见' } })
    // All pulled frames were consumed above, so the next one has to be the live push, without any
    // LOADING around it.
    expect(await s.next()).toMatchObject({ cmd: 4, data: { groupId: 101, content: '周五见', sendId: 3 } })
  })
})

describe('signing in twice', () => {
  it('tells the older socket of the same terminal (command 2) and closes it; a renewal keeps the terminal', async () => {
    const first = await chatTokens()
    const a = await signedIn(first.accessToken)
    // Renewed before the second sign-in, and used only further down, to show that the terminal
    // survives a renewal.
    const renewed = (await app.inject({ method: 'PUT', url: '/im-api/refreshToken', headers: { refreshToken: first.refreshToken } })).json().data
    const web = await chatTokens('13800000001', 0)
    const w = await signedIn(web.accessToken)

    // A new login on terminal 2. The older socket is told only when a socket signs in with the new
    // token, on the next line.
    const again = await chatTokens()
    await signedIn(again.accessToken)
    // The notice has to arrive before the close, or the client could not tell a replacement from a
    // lost connection.
    expect(await a.next()).toEqual({ cmd: 2, data: null })
    // Codes from 4000 to 4999 are left to applications by the WebSocket standard, so 4004 is the
    // server's own.
    expect(await a.closed).toBe(4004)

    // The web terminal's socket is left alone; a renewed token still counts as the app's.
    const b = await signedIn(renewed.accessToken)
    await app.inject({ method: 'POST', url: '/__control/im/send', payload: { sendId: 2, recvId: 1, content: 'x' } })
    // This is the first frame the web socket gets after its sign-in. A notice of command 2 meant
    // for the app would have been read here instead.
    expect((await w.next()).cmd).toBe(3)
    expect((await b.next()).cmd).toBe(3)
  })
})

describe('ban', () => {
  it('sends USER_BANNED with the reason and ends the user\'s tokens', async () => {
    const { accessToken, refreshToken } = await chatTokens()
    const s = await signedIn(accessToken)
    const ban = await app.inject({ method: 'POST', url: '/__control/im/ban', payload: { userId: 1, reason: '发布违规信息' } })
    // `delivered` is 1 for the one open socket of the user.
    expect(ban.json()).toEqual({ delivered: 1 })
    expect(await s.next()).toMatchObject({ cmd: 5, data: { type: 50, content: '发布违规信息' } })
    // Both tokens must end: the access token gets 401 and the refresh token 400, so the client
    // cannot renew its way past the ban.
    expect((await get('/im-api/user/self', accessToken)).json().code).toBe(401)
    expect((await app.inject({ method: 'PUT', url: '/im-api/refreshToken', headers: { refreshToken } })).json().code).toBe(400)
  })
})

describe('read receipts and the chat\'s files', () => {
  it('findReadedUsers: the members past the message, the sender left out; a member of another group is refused', async () => {
    const { accessToken } = await chatTokens()
    // Seed: message 7 of circle 101 is user 1's receipt message, read by 2 and 3.
    expect((await get('/im-api/message/group/findReadedUsers?groupId=101&messageId=7', accessToken)).json()).toMatchObject({ code: 200, data: [2, 3] })
    // An older message can have fewer readers than message 7: the sender is left out of the list,
    // whoever that is.
    expect((await get('/im-api/message/group/findReadedUsers?groupId=101&messageId=1', accessToken)).json().data).toEqual([2])
    const outsider = await chatTokens('13900000106')
    // The same query that succeeded for a member fails for someone outside the group, so the
    // refusal is about membership.
    expect((await get('/im-api/message/group/findReadedUsers?groupId=101&messageId=7', outsider.accessToken)).json().code).toBe(500)
    // An id that is not a number is refused for a member as well.
    expect((await get('/im-api/message/group/findReadedUsers?groupId=101&messageId=x', accessToken)).json().code).toBe(500)
  })

  it('the seeded files are served without a token, and the messages name them by the origin the app came by', async () => {
    const png = await app.inject({ method: 'GET', url: '/im-api/files/seed/shelf_t.png' })
    expect([png.statusCode, png.headers['content-type']]).toEqual([200, 'image/png'])
    expect((await app.inject({ method: 'GET', url: '/im-api/files/seed/voice.wav' })).headers['content-type']).toBe('audio/wav')
    expect((await app.inject({ method: 'GET', url: '/im-api/files/seed/none.png' })).statusCode).toBe(404)

    const { accessToken } = await chatTokens()
    const s = await signedIn(accessToken)
    // The `host` header is set by hand because the file addresses in the messages are built from
    // it.
    await app.inject({ method: 'GET', url: '/im-api/message/group/pullOfflineMessage?minId=2', headers: { accessToken, host: '127.0.0.1:4173' } })
    const picture = (await s.pulled()).find((f) => f.data?.type === 1)
    // The content of a picture message is JSON inside a string, so it is parsed before comparing.
    expect(JSON.parse(String(picture?.data?.content))).toEqual({ originUrl: 'http://127.0.0.1:4173/im-api/files/seed/shelf.png', thumbUrl: 'http://127.0.0.1:4173/im-api/files/seed/shelf_t.png' })
    const friends = (await app.inject({ method: 'GET', url: '/im-api/friend/list', headers: { accessToken, host: '127.0.0.1:4173' } })).json().data as Array<{ id: number; headImage: string }>
    expect(friends.find((f) => f.id === 2)?.headImage).toBe('http://127.0.0.1:4173/im-api/files/seed/head2.png')
  })
})

describe('sending and reading', () => {
  // Adds the `/im-api` prefix and the token, and unwraps the envelope. `data` may be an object, a
  // number or null, depending on the route.
  const call = (method: 'POST' | 'PUT' | 'GET', url: string, accessToken: string, payload?: object) =>
    app.inject({ method, url: `/im-api${url}`, headers: { accessToken }, payload }).then((r) => r.json() as { code: number; message: string; data: Record<string, unknown> | number | null })

  it('a private send is stored and pushed to the receiver and to every socket of the sender', async () => {
    const me = await chatTokens()
    const peer = await chatTokens('13800000002', 2)
    // The sender's two sockets are on different terminals; a second one on terminal 2 would close
    // the first.
    const mine = [await signedIn(me.accessToken), await signedIn((await chatTokens('13800000001', 0)).accessToken)]
    const theirs = await signedIn(peer.accessToken)
    const reply = await call('POST', '/message/private/send', me.accessToken, { content: '你好', type: 0, recvId: 2, atUserIds: [], receipt: false, tmpId: 'x' })
    expect(reply).toMatchObject({ code: 200, data: { id: 4, sendId: 1, recvId: 2, content: '你好', status: 1, sendNickName: '张明远' } })
    // The client's `tmpId` is not echoed, so a sender cannot match the reply to its draft by it.
    expect((reply.data as Record<string, unknown>).tmpId).toBeUndefined()
    // The sender's sockets get the message too, including the one whose user made the HTTP call,
    // so a client sees its own message both in the reply and as a push.
    for (const s of [...mine, theirs]) expect(await s.next()).toMatchObject({ cmd: 3, data: { id: 4, content: '你好' } })
  })

  // All four cases run as the same user, who has left group 102. Each body is well formed but for
  // the one thing its title names.
  it.each([
    ['an unknown receiver', '/message/private/send', { content: 'a', type: 0, recvId: 99 }, '对方不存在'],
    ['a group the sender left', '/message/group/send', { content: 'a', type: 0, groupId: 102 }, '您已不在群聊里面，无法发送消息'],
    ['a type above 3', '/message/private/send', { content: 'a', type: 10, recvId: 2 }, '消息类型不正确'],
    ['content that is not text', '/message/private/send', { content: { a: 1 }, type: 0, recvId: 2 }, '消息内容不正确'],
  ])('refuses %s with code 500', async (_name, url, body, message) => {
    // 13800000106 (刘洋) left 华东采购联盟 (102).
    const { accessToken } = await chatTokens('13900000106')
    expect(await call('POST', url, accessToken, body)).toMatchObject({ code: 500, message })
  })

  it('private readed: the friend\'s messages READED, READED to the reader, RECEIPT to the friend; maxReadedId follows', async () => {
    const me = await chatTokens()
    const peer = await chatTokens('13800000002')
    const reader = await signedIn(me.accessToken)
    const friend = await signedIn(peer.accessToken)
    // The position before anything is read, so that the later 1 is known to come from the `readed`
    // call.
    expect((await call('GET', '/message/private/maxReadedId?friendId=1', peer.accessToken)).data).toBe(0)
    expect((await call('PUT', '/message/private/readed?friendId=2', me.accessToken)).code).toBe(200)
    // Type 11 goes to the reader's own sockets, type 12 to the friend whose messages were read.
    // Both travel as private messages under command 3.
    expect(await reader.next()).toMatchObject({ cmd: 3, data: { type: 11, recvId: 2 } })
    expect(await friend.next()).toMatchObject({ cmd: 3, data: { type: 12, sendId: 1, recvId: 2 } })
    // 李思琪's message 1 to 张明远 is read: she sees 1 as his read position.
    expect((await call('GET', '/message/private/maxReadedId?friendId=1', peer.accessToken)).data).toBe(1)
    // Reading goes one way: the friend has not opened the chat, so the other direction stays at 0.
    expect((await call('GET', '/message/private/maxReadedId?friendId=2', me.accessToken)).data).toBe(0)
  })

  it('group readed: READED to the reader, RECEIPT with the count to the sender of a receipt message', async () => {
    const sender = await chatTokens()
    const r = await chatTokens('13900000104')
    // The sender's socket is open before the group is marked read, since the receipt is pushed and
    // not asked for.
    const owner = await signedIn(sender.accessToken)
    const reader = await signedIn(r.accessToken)
    // Only the group is named, so the call marks it read as a whole and the receipt concerns a
    // message the reader did not name.
    expect((await call('PUT', '/message/group/readed?groupId=101', r.accessToken)).code).toBe(200)
    expect(await reader.next()).toMatchObject({ cmd: 4, data: { type: 11, groupId: 101 } })
    // Message 7 (a receipt message of 张明远) was read by 2 and 3; now 4 too, of 4 members besides him.
    expect(await owner.next()).toMatchObject({ cmd: 4, data: { type: 12, id: 7, groupId: 101, readedCount: 3, receiptOk: false } })
  })
})

describe('chat uploads', () => {
  // Sends one part as a multipart body. The headers of `multipart` have to go along, because they
  // carry the boundary. The fixed `host` gives the returned addresses a known origin, and without
  // a token the header is left out altogether.
  const upload = async (path: string, part: Part, token?: string) => {
    const body = multipart([part])
    const r = await app.inject({ method: 'POST', url: `/im-api/${path}`, payload: body.payload, headers: { ...body.headers, ...(token ? { accessToken: token } : {}), host: 'app.test:5173' } })
    return r.json() as { code: number; message: string; data: unknown }
  }
  // Four bytes are enough, as the upload is not checked for a complete picture; the length 4 is
  // compared when the file is served back.
  const PNG = { name: 'file', filename: 'a.png', type: 'image/png', content: Buffer.from([0x89, 0x50, 0x4e, 0x47]) }

  it('a picture and a voice are stored under generated names and served back under /im-api/files/', async () => {
    const { accessToken } = await chatTokens()
    // The file name tries to climb out of the folder. The stored name must take nothing from it
    // but the ending.
    const picture = await upload('image/upload', { ...PNG, filename: '../../etc/x.png' }, accessToken)
    expect(picture.code).toBe(200)
    const { originUrl, thumbUrl } = picture.data as { originUrl: string; thumbUrl: string }
    // Eight digits for the folder, 24 hex digits for the name, then the ending. The origin is the
    // `host` sent with the upload.
    expect(originUrl).toMatch(/^http:\/\/app\.test:5173\/im-api\/files\/\d{8}\/[0-9a-f]{24}\.png$/)
    // No smaller version is made of an uploaded picture: both addresses name the same file.
    expect(thumbUrl).toBe(originUrl)
    // Only the path is requested, as the origin is not a real host, and no token is needed to read
    // the file.
    const served = await app.inject({ url: new URL(originUrl).pathname })
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.length]).toEqual([200, 'image/png', 4])
    const voice = await upload('file/upload', { name: 'file', filename: 'voice.mp3', type: 'audio/mpeg', content: Buffer.from([0xff, 0xfb]) }, accessToken)
    expect(voice.data).toMatch(/^http:\/\/app\.test:5173\/im-api\/files\/\d{8}\/[0-9a-f]{24}\.mp3$/)
  })

  // The second case sends a valid picture to the voice route and the third a valid picture under a
  // wrong field name, so the type, the route and the part name are each checked.
  it.each([
    ['a page as a picture', 'image/upload', { name: 'file', filename: 'x.html', type: 'text/html', content: '<script>1</script>' }],
    ['a picture as a voice', 'file/upload', PNG],
    ['a part of another name', 'image/upload', { ...PNG, name: 'image' }],
  ])('refuses %s: code 500 "文件格式不正确"', async (_name, path, part) => {
    const { accessToken } = await chatTokens()
    expect(await upload(path, part as Part, accessToken)).toMatchObject({ code: 500, message: '文件格式不正确' })
  })

  it('needs the access token: the 401 envelope without one', async () => {
    // The part itself is valid, so the missing token is the only reason for the 401, which comes
    // as `code` in the body.
    expect((await upload('image/upload', PNG)).code).toBe(401)
  })
})
