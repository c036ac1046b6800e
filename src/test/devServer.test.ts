/*
 * Runs sample absolute paths through the `NOT_WATCHED` globs: web files inside the android and ios
 * projects must match, sources and the root index.html must not.
 */
import { matchesGlob } from 'node:path'
import { NOT_WATCHED } from '../../scripts/lib/devServer'

describe('the dev server watch', () => {
  // One matching glob is enough to ignore a file; with an empty list nothing would be.
  const isIgnored = (file: string) => NOT_WATCHED.some((glob) => matchesGlob(file, glob))

  it.each([
    ['/repo/android/app/src/main/assets/public/index.html', true],
    ['/repo/ios/App/App/public/assets/index-abc.js', true],
    ['/repo/src/main.ts', false],
    ['/repo/src/pages/home/home.vue', false],
    ['/repo/index.html', false],
  ])('%s ignored: %s', (file, expected) => {
    expect(isIgnored(file)).toBe(expected)
  })
})
