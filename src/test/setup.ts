// Every test starts with an empty page stack, fresh in-memory storage, no listeners, recorded
// feedback and an MSW server that fails on any request it has no handler for.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { initStorage } from '@/platform/storage'
import { memoryBackend } from './memoryStorage'
import { resetEvents } from '@/platform/events'
import { resetNavigator } from '@/platform/navigator'
import { loadRouteTable } from '@/router/table'
import { forgetLoadedPages } from '@/router'
import { resetTabBar } from '@/platform/tabbar'
import { setFeedbackImpl } from '@/platform/feedback'
import { feedback, mswServer, unmountApp } from './harness'
import { resetDeviceFakes } from './deviceFakes'
import { setPhotoPicker } from '@/platform/photos'
import { setPermissionHost } from '@/platform/permissions'

// A request without a handler is answered as a network failure and fails the test it came from,
// so a passing run never prints MSW's complaint.
const unhandled: string[] = []
beforeAll(() => mswServer.listen({
  onUnhandledRequest(req) {
    const url = new URL(req.url)
    unhandled.push(`${req.method} ${url.pathname}${url.search}`)
  },
}))
afterAll(() => mswServer.close())
// The app loads the route table after its first screen; a test opens any page at once.
beforeAll(() => loadRouteTable())

beforeEach(async () => {
  resetNavigator()
  forgetLoadedPages()
  resetEvents()
  resetTabBar()
  feedback.reset()
  setFeedbackImpl(feedback.impl)
  await initStorage({ plain: memoryBackend(), secure: memoryBackend() })
})

afterEach(() => {
  unmountApp()
  setPhotoPicker(null)
  setPermissionHost(null)
  mswServer.resetHandlers()
  resetDeviceFakes()
  const asked = unhandled.splice(0)
  if (asked.length) throw new Error(`requests without an MSW handler: ${asked.join(', ')}`)
})
