import { saveAppUsed, saveLoginUser, type UserRecord } from '@/common/loginStorage'
import { removeStorage } from '@/platform/storage'
import { holdLaterRoads, laterRoads, startRoad } from './startRoad'

describe('the start road', () => {
  afterEach(() => {
    removeStorage('app_used')
    removeStorage('user_info')
  })

  it.each([
    ['nothing stored', false, null, 'firstRun'],
    ['a user but the intro never passed', false, { id: 1, phone: '13800000001' }, 'firstRun'],
    ['the intro passed, no user', true, null, 'returning'],
    ['the intro passed and a user', true, { id: 1, phone: '13800000001' }, 'signedIn'],
  ])('%s', (_n, used, user, road) => {
    if (used) saveAppUsed()
    if (user) saveLoginUser(user as UserRecord)
    expect(startRoad()).toBe(road)
  })

  it('later roads wait for what the start sent first, answered or failed', async () => {
    let fail: (e: Error) => void = () => undefined
    holdLaterRoads(new Promise((_r, reject) => (fail = reject)))
    let done = false
    void laterRoads().then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    fail(new Error('no reply'))
    await new Promise((r) => setTimeout(r, 0))
    expect(done).toBe(true)
    holdLaterRoads(Promise.resolve())
  })
})
