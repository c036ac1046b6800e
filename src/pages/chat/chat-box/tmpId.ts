// Device ids of messages not yet accepted: the time in milliseconds followed by a whole number
// from 0 to 999, as decimal text. Drawn again when the run already handed it out: nine pictures
// picked in one millisecond would otherwise share one now and then, and a merge by `tmpId`
// would land on the wrong picture.
const handedOut = new Set<string>()

export function newTmpId(now: () => number = Date.now, random: () => number = Math.random): string {
  for (;;) {
    const id = `${now()}${Math.floor(random() * 1000)}`
    if (!handedOut.has(id)) {
      handedOut.add(id)
      return id
    }
  }
}
