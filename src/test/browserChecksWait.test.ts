// Browser checks wait for the state they expect (e2e/helpers.ts: waitForCount, waitForText, …).
// An assertion on a single read of the page (`assert.equal(await list.count(), 15)`) passes on
// an idle machine and fails on a busy one, when the page has drawn its frame but not its content.
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import type { Locator } from 'playwright-core'
import { waitForCount, waitForText } from '../../e2e/waiting'

const E2E = resolve(dirname(fileURLToPath(import.meta.url)), '../../e2e')

/** Locator and page reads that answer at once with whatever is drawn now. */
const ONE_SHOT = new Set([
  'count', 'textContent', 'innerText', 'innerHTML', 'getAttribute', 'inputValue', 'allTextContents', 'allInnerTexts',
  'isVisible', 'isHidden', 'isChecked', 'isEnabled', 'isDisabled', 'isEditable',
])

const isFunction = (node: ts.Node) => ts.isArrowFunction(node) || ts.isFunctionExpression(node) || ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node)

/** The one-shot reads awaited in `node` itself (a function inside it reads later, in a poll). */
function reads(node: ts.Node): string[] {
  const found: string[] = []
  const visit = (n: ts.Node): void => {
    if (isFunction(n)) return
    if (ts.isAwaitExpression(n)) {
      let inner: ts.Expression = n.expression
      while (ts.isParenthesizedExpression(inner) || ts.isNonNullExpression(inner)) inner = inner.expression
      if (ts.isCallExpression(inner) && ts.isPropertyAccessExpression(inner.expression) && ONE_SHOT.has(inner.expression.name.text)) {
        found.push(inner.expression.name.text)
      }
    }
    ts.forEachChild(n, visit)
  }
  visit(node)
  return found
}

function isAssert(call: ts.CallExpression): boolean {
  const callee = call.expression
  if (ts.isIdentifier(callee)) return callee.text === 'assert'
  return ts.isPropertyAccessExpression(callee) && ts.isIdentifier(callee.expression) && callee.expression.text === 'assert'
}

/**
 * The assertions of a test file that check a one-shot read: directly in their arguments, or
 * through a constant that holds one (`const n = await rows.count(); assert.equal(n, 3)`).
 * Each as "line: text".
 */
export function oneShotChecks(text: string, file = 'test.ts'): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true)
  const held = new Set<string>()
  const hits: string[] = []
  const usesHeld = (node: ts.Node): boolean => {
    if (ts.isIdentifier(node) && held.has(node.text)) return true
    return !isFunction(node) && (ts.forEachChild(node, usesHeld) ?? false)
  }
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer && reads(node.initializer).length) held.add(node.name.text)
    if (ts.isCallExpression(node) && isAssert(node) && node.arguments.some((arg) => reads(arg).length || usesHeld(arg))) {
      const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1
      hits.push(`${line}: ${node.getText(source).split('\n')[0]}`)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return hits
}

describe('browser checks wait for what they expect', () => {
  it.each([
    ['a count', `assert.equal(await rows.count(), 3)`, 1],
    ['a trimmed text', `assert.equal((await cell.textContent())?.trim(), '3')`, 1],
    ['a matched text', `assert.match((await top.textContent()) ?? '', /SD/)`, 1],
    ['a visibility', `assert(await bar.isVisible())`, 1],
    ['an attribute', `assert.ok(((await img.getAttribute('src')) ?? '').endsWith('.png'))`, 1],
    ['a text held in a constant', `const n = (await badge.textContent())!.trim()\nassert.equal(Number(n), 3)`, 1],
    ['a waiting helper', `await waitForCount(rows, 3)\nconst t = await waitForText(cell, /\\S/)\nassert.match(t, /3/)`, 0],
    ['a read inside a poll', `assert.deepEqual(await eventually('rows', async () => await rows.count(), (n) => n > 2), 3)`, 0],
    ['a read that only steers', `if (!(await row.textContent())?.includes('x')) await pick()`, 0],
    ['the server log', `assert.equal((await readLog(h, { path })).length, 1)`, 0],
  ])('%s', (_name, text, count) => {
    expect(oneShotChecks(text)).toHaveLength(count)
  })

  it('no e2e file asserts on a one-shot read of the page', () => {
    const files = readdirSync(E2E).filter((f) => f.endsWith('.ts'))
    expect(files.length).toBeGreaterThan(10)
    const hits = files.flatMap((f) => oneShotChecks(readFileSync(join(E2E, f), 'utf8'), f).map((hit) => `e2e/${f}:${hit}`))
    expect(hits, 'wait for the state with the helpers of e2e/helpers.ts instead').toEqual([])
  })
})

describe('the waiting checks', () => {
  /** A list whose rows arrive one per read, as a page fills in. */
  const growing = (upTo: number) => {
    let n = 0
    return { count: async () => Math.min(upTo, n++), toString: () => "locator('.row')" } as unknown as Locator
  }

  it('wait until the state holds and return it', async () => {
    expect(await waitForCount(growing(3), 3)).toBe(3)
    expect(await waitForCount(growing(5), (n) => n > 2)).toBe(3)
  })

  it('fail with what they last saw', async () => {
    await expect(waitForCount(growing(2), 3, { timeout: 300 })).rejects.toThrow(/count of locator\('\.row'\): waited 300 ms for 3, last saw 2/)
    const missing = { textContent: async () => { throw new Error('Timeout 500ms exceeded.\nCall log: …') }, toString: () => "locator('.title')" } as unknown as Locator
    await expect(waitForText(missing, '备货', { timeout: 200 })).rejects.toThrow(/text of locator\('\.title'\): waited 200 ms for "备货", last saw an error: Timeout 500ms exceeded\.$/)
  })
})
