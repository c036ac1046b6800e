/// <reference types="node" />
import { createCipheriv, createHmac } from 'node:crypto'
import { Decrypt, Encrypt, encryptHmacSHA256 } from './cipher'
import {
  dateFormat,
  decimalFormat,
  decimalFormat3,
  decimalFormat4,
  decimalFormatPlus,
  intervalTime,
  isImage,
  keepTwoDecimal,
  numberFormat,
  transNumberToShort,
} from './commonUtils'

const KEY = '0123456789abcdef'

describe('Encrypt / Decrypt (AES-128-ECB, PKCS#7, Base64)', () => {
  // Vectors from `printf TEXT | openssl enc -aes-128-ecb -K 30313233343536373839616263646566 -base64 -A`
  it.each([
    ['hello', 'Z0x+8454yr2c7JwSWCOmOQ=='],
    ['', 'N3Ii4GGpJMWRzZwn6hY+1A=='],
    ['13800138000/2024-03-05 09:07:00', '5TK7jlNrCZQ5LyA1BjInIEyaQC1DA54SZkPPeKmIQ+8='],
    ['芮恪 测试 AES 加密', 'SCQ0ENsbnfmrdSQTql9BVRYcUikBH9ughFCTXlLlmMc='],
  ])('%j ↔ %s', (plain, cipher) => {
    expect(Encrypt(plain, KEY)).toBe(cipher)
    expect(Decrypt(cipher, KEY)).toBe(plain)
  })

  it.each(['a', '0123456789abcdef', '0123456789abcdef0', '张三/2024-12-31 23:59:59', 'x'.repeat(1000)])(
    'agrees with node:crypto for %j',
    (plain) => {
      const c = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null)
      const expected = Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
      expect(Encrypt(plain, KEY)).toBe(expected)
    },
  )

  it('round-trips Chinese text under the configured key', () => {
    const text = '芮恪医药：采购计划 ¥1,234.50 ✓'
    expect(Decrypt(Encrypt(text))).toBe(text)
  })

  it.each([
    ['not base64', '%%%'],
    ['wrong length', 'AAAA'],
    ['bad padding under another key', Encrypt('hello', 'fedcba9876543210')],
  ])('Decrypt of %s gives ""', (_name, text) => {
    expect(Decrypt(text, KEY)).toBe('')
  })

  it('gives "" for an unusable key instead of throwing', () => {
    expect(Encrypt('hello', 'short')).toBe('')
  })
})

describe('encryptHmacSHA256', () => {
  it('matches RFC 4231 test case 2', () => {
    expect(encryptHmacSHA256('what do ya want for nothing?', 'Jefe')).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    )
  })

  it('signs UTF-8 text as node:crypto does, in lower-case hex', () => {
    const message = '1709600000000\ncertifyId=abc&name=张三'
    const key = 'abcdefghijklmnopqrstuvwxyzabcdef'
    const hex = encryptHmacSHA256(message, key)
    expect(hex).toMatch(/^[0-9a-f]{64}$/)
    expect(hex).toBe(createHmac('sha256', key).update(message, 'utf8').digest('hex'))
  })
})

describe('dateFormat', () => {
  const t = new Date(2024, 2, 5, 9, 7, 3).getTime() // 5 March 2024 09:07:03 local

  it.each([
    ['YYYY/m/d HH:MM', '2024/3/5 09:07'],
    ['YYYY-mm-dd', '2024-03-05'],
    ['YYYY/mm/dd HH:MM:SS', '2024/03/05 09:07:03'],
    ['YYYYmmdd', '20240305'],
    ['YYYYmm', '202403'],
    ['YY', '2024'], // a number longer than its run is not cut
    ['mmm', '003'],
    ['dd/dd', '05/dd'], // only the first run of a letter
    ['H点M分', '9点7分'],
    ['mYm', '32024m'], // runs stand where the pattern has them
    ['S/M/H d.m.Y', '3/7/9 5.3.2024'],
    ['时间', '时间'],
    ['', ''],
  ])('%s → %s', (pattern, text) => {
    expect(dateFormat(pattern, t)).toBe(text)
  })

  it.each([
    ['a date-time text', '2024-03-05 09:07:03'],
    ['a date-time text with "/"', '2024/03/05 09:07:03'],
    ['a Date', new Date(t)],
    ['milliseconds as text', String(t)],
  ])('reads %s as local time', (_name, time) => {
    expect(dateFormat('YYYY-mm-dd HH:MM:SS', time)).toBe('2024-03-05 09:07:03')
  })

  it.each([
    '2024-03-05 09:07:03', '2024-3-5 9:7:3', '2024-12-31 23:59:59', '2024-01-01 00:00', '2024-02-29 12:00:00.5',
    '2023-02-29', '2024-02-31 10:00', '2024-04-31', '2024-02-29 24:00:00', '2024-13-01', '2024-00-10', '2024-01-00',
    '2024-01-32', '2024-01-01 23:60', '0999-01-01', '0000-01-01',
  ])('reads %s as the platform reads it with "/"', (text) => {
    const platform = new Date(text.replace(/-/g, '/').replace(/\.\d+$/, ''))
    const want = Number.isNaN(platform.getTime()) ? '' : dateFormat('YYYY-mm-dd HH:MM:SS', platform)
    expect(dateFormat('YYYY-mm-dd HH:MM:SS', text)).toBe(want)
  })

  it('reads a date-only text as the local day', () => {
    expect(dateFormat('YYYY-mm-dd HH:MM', '2024-03-05')).toBe('2024-03-05 00:00')
  })

  it.each([undefined, null, '', 'not a date', NaN])('gives "" for %j', (time) => {
    expect(dateFormat('YYYY-mm-dd', time)).toBe('')
  })
})

describe('intervalTime', () => {
  const now = new Date(2024, 2, 5, 12, 0, 0).getTime() + 700 // the 700 ms are cut off
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())

  const whole = now - 700
  it.each([
    ['one second ago', whole - 1000, 1],
    ['exactly 24 hours ago', whole - 86400000, 1],
    ['24 hours and one second ago', whole - 86401000, 2],
    ['36 hours ago', whole - 36 * 3600000, 2],
    ['this very second', whole, 0],
    ['a moment later this second', whole + 500, 0],
    ['two days ahead', whole + 2 * 86400000, -2],
  ])('%s gives %i', (_name, time, days) => {
    expect(intervalTime(time)).toBe(days)
  })

  it('gives 0 for a missing time', () => {
    expect(intervalTime(undefined)).toBe(0)
    expect(intervalTime('x')).toBe(0)
  })
})

describe('typed-amount cleaners', () => {
  it.each([
    [' 12.345 ', '12.34'],
    ['1.2.3', '1.23'],
    ['--5', '-5'],
    ['12-', '12'],
    ['1*2', '1*2'],
    ['1-2', '1-2'],
    ['abc', ''],
    ['', ''],
    ['   ', ''],
    ['-', '-'],
    ['12.', '12.'],
    ['1 2', '12'],
    ['¥1,234.5', '1234.5'],
    ['-12.999', '-12.99'],
    // a leading point means a fraction of a yuan
    ['.5', '0.5'],
    ['-.5', '-0.5'],
    ['.', '0.'],
    ['..5', '0.5'],
    [null, ''],
    [12.5, '12.5'],
  ])('decimalFormat(%j) = %j', (input, output) => {
    expect(decimalFormat(input)).toBe(output)
  })

  it.each([
    [decimalFormat3, '-12.345', '-12.345'],
    [decimalFormat3, '12.3456', '12.345'],
    [decimalFormat3, '.1234', '0.123'],
    [decimalFormat4, '-12.3456789', '-12.3456'],
    [decimalFormat4, '-.00009', '-0.0000'],
    [decimalFormatPlus, '-12.345', '12.34'],
    [decimalFormatPlus, '1*2', '12'],
    [decimalFormatPlus, ' 3.1.4 ', '3.14'],
    [decimalFormatPlus, '.5', '0.5'],
    [decimalFormatPlus, '-.5', '0.5'],
    [decimalFormatPlus, 'abc', ''],
  ])('%o(%j) = %j', (clean, input, output) => {
    expect(clean(input)).toBe(output)
  })
})

describe('keepTwoDecimal', () => {
  it.each([
    [1.125, 1.13],
    [-1.125, -1.12], // halves go upward, towards positive infinity
    [2.675, 2.68], // the decimal value, not the double 2.67499…
    [1.005, 1.01],
    [0.1 + 0.2, 0.3],
    [12, 12],
    [-0.004, 0],
    ['3.456', 3.46],
    [0 / 0, 0],
    [undefined, 0],
  ])('%j → %j', (input, output) => {
    expect(Object.is(keepTwoDecimal(input), output)).toBe(true)
  })
})

describe('numberFormat', () => {
  it.each([
    [1234.5, '1,234.50'],
    [1234, '1,234.00'],
    ['12.3', '12.30'],
    [-1234.5, '-1,234.50'],
    [0, '0.00'],
    ['0.00', '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [1.23456, '1.23456'],
    [-0.5, '-0.50'],
    ['1234567.10', '1,234,567.10'],
    ['5.', '5.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    ['-00012.5', '-12.50'],
  ])('%j → %s', (input, output) => {
    expect(numberFormat(input)).toBe(output)
  })
})

describe('transNumberToShort', () => {
  it.each([
    [9999, undefined, '9999'],
    [10000, undefined, '1万'],
    [15000, undefined, '2万'],
    [12345, 2, '1.23万'],
    [99999999, undefined, '10000万'],
    [3e8, undefined, '3亿'],
    [1e12, undefined, '1万亿'],
    [2.5e16, undefined, '25000万亿'],
    [-12.5, undefined, '-13'],
    [-0.4, undefined, '0'],
    ['520', 1, '520.0'],
    ['abc', undefined, '0'],
    [undefined, undefined, '0'],
  ])('%j with %j decimals → %s', (count, digits, text) => {
    expect(transNumberToShort(count, digits)).toBe(text)
  })
})

describe('isImage', () => {
  it.each([
    ['photo.JPG', true],
    ['/upload/a/b.jpeg', true],
    ['x.png', true],
    ['anim.Gif', true],
    ['scan.bmp', false],
    ['contract.pdf', false],
    ['png', true],
    ['picture', false],
    ['archive.png.zip', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (name, image) => {
    expect(isImage(name)).toBe(image)
  })
})
