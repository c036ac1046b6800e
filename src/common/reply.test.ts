import { feedback } from '@/test/harness'
import { isRecord, replyMessage, resultOf, scalarText, stringText, text, toastFailure, wordText } from './reply'
import type { Outcome } from './request'

const success = (body: Record<string, unknown>): Outcome => ({ kind: 'success', body })

describe('field readers', () => {
  const values: [string, unknown, string, string, string, string][] = [
    // name, value, text, scalarText, wordText, stringText
    ['undefined', undefined, '', '', '', ''],
    ['null', null, '', '', '', ''],
    ['a string', 'A1', 'A1', 'A1', 'A1', 'A1'],
    ['the empty string', '', '', '', '', ''],
    ['0', 0, '0', '0', '0', ''],
    ['a decimal', 12.5, '12.5', '12.5', '12.5', ''],
    ['false', false, 'false', 'false', '', ''],
    ['an object', { a: 1 }, '[object Object]', '', '', ''],
    ['an array', [1, 2], '1,2', '', '', ''],
  ]
  it.each(values)('%s', (_, v, asText, asScalar, asWord, asString) => {
    expect([text(v), scalarText(v), wordText(v), stringText(v)]).toEqual([asText, asScalar, asWord, asString])
  })

  it.each([
    [{}, true],
    [{ code: 0 }, true],
    [null, false],
    [[], false],
    ['{}', false],
    [0, false],
    [undefined, false],
  ])('isRecord(%j) is %s', (v, expected) => {
    expect(isRecord(v)).toBe(expected)
  })
})

describe('outcome readers', () => {
  const rows: { name: string; outcome: Outcome; code?: number; result: unknown; message: string | undefined }[] = [
    { name: 'code 0 with a result', outcome: success({ code: 0, result: { id: 3 } }), result: { id: 3 }, message: '请求失败' },
    { name: 'code 0, result null', outcome: success({ code: 0, result: null }), result: undefined, message: '请求失败' },
    { name: 'code 200 asked, 200 given', outcome: success({ code: 200, result: [1] }), code: 200, result: [1], message: '请求失败' },
    { name: 'code 200 asked, 0 given', outcome: success({ code: 0, result: [1] }), code: 200, result: undefined, message: '请求失败' },
    { name: 'a refusal with its message', outcome: success({ code: 1, message: '库存不足', result: 5 }), result: undefined, message: '库存不足' },
    { name: 'a refusal, empty message', outcome: success({ code: 1, message: '' }), result: undefined, message: '请求失败' },
    { name: 'a refusal, message not text', outcome: success({ code: 1, message: { a: 1 } }), result: undefined, message: '请求失败' },
    { name: 'a body that is not a record', outcome: { kind: 'success', body: '<html>' as never }, result: undefined, message: '请求失败' },
    { name: 'a bare array (the main backend lets one through)', outcome: { kind: 'success', body: [{ code: 0, message: 'x' }] as never }, result: undefined, message: '请求失败' },
    { name: 'fail with the layer text', outcome: { kind: 'fail', error: '请求失败,请重试' }, result: undefined, message: '请求失败' },
    { name: 'fail without an error', outcome: { kind: 'fail' }, result: undefined, message: '请求失败' },
    { name: 'the trading platform refuses', outcome: { kind: 'fail', error: { code: 5, message: '余额不足' } }, result: undefined, message: '余额不足' },
    { name: 'network error', outcome: { kind: 'networkError' }, result: undefined, message: '请求失败' },
    { name: 'not sent', outcome: { kind: 'notSent' }, result: undefined, message: undefined },
    { name: 'relogin', outcome: { kind: 'relogin' }, result: undefined, message: undefined },
  ]

  it.each(rows.map((r) => [r.name, r] as const))('%s', (_, row) => {
    expect(resultOf(row.outcome, row.code)).toEqual(row.result)
    expect(replyMessage(row.outcome, '请求失败')).toBe(row.message)
    feedback.reset()
    toastFailure(row.outcome, '请求失败')
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(row.message === undefined ? [] : [row.message])
  })
})
