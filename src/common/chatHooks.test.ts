import { chatSignIn, endChatSoon, setChatEnd, setChatLoading, setChatSignIn } from './chatHooks'
import type { UserRecord } from './loginStorage'

describe('ending the chat without waiting for its load', () => {
  const order: string[] = []
  beforeEach(() => {
    order.length = 0
    setChatEnd(() => void order.push('end'))
    setChatSignIn((u) => void order.push(`sign-in ${u.phone}`))
  })
  afterEach(() => {
    setChatEnd(null)
    setChatSignIn(null)
    setChatLoading(null)
  })

  it('a loaded chat ends at once, before the caller goes on', () => {
    void endChatSoon()
    order.push('next step')
    expect(order).toEqual(['end', 'next step'])
  })

  it('a chat still loading ends once loaded, ahead of the chat sign-in that came after', async () => {
    let loaded: () => void = () => undefined
    const load = new Promise<void>((r) => (loaded = r))
    setChatLoading(() => load)
    const ended = endChatSoon()
    const signedIn = chatSignIn({ phone: '13800000001', name: '张明远', user: {} as UserRecord })
    order.push('home shown')
    loaded()
    await Promise.all([ended, signedIn])
    expect(order).toEqual(['home shown', 'end', 'sign-in 13800000001'])
  })
})
