import { INVOICE_CONTENT_NAMES, invoiceContent, invoiceType, priceFormat } from './priceFilters'

describe('priceFormat', () => {
  it.each([
    [1234.5, '1,234.50'],
    [-1234.567, '-1,234.57'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [0, '0.00'],
    ['0.00', '0.00'],
    [0.125, '0.13'],
    [1.005, '1.01'], // half away from zero on the decimal value
    ['1.005', '1.01'],
    [-1.005, '-1.01'],
    [2.675, '2.68'],
    [1.999, '2.00'],
    [9.999, '10.00'],
    [-0.5, '-0.50'],
    [-0.001, '-0.00'],
    [3000000000, '3,000,000,000.00'],
    ['12345678901234567.891', '12,345,678,901,234,567.89'],
    ['1234567', '1,234,567.00'],
    [' 88.8 ', '88.80'],
    ['abc', '0.00'],
    [NaN, '0.00'],
  ])('%j → %s', (value, text) => {
    expect(priceFormat(value)).toBe(text)
  })

  it.each([
    ['', '--', '--'],
    [null, '暂无', '暂无'],
    [undefined, '', ''],
    [0, '--', '--'],
    ['0', '--', '--'],
    [12, '--', '12.00'],
    ['abc', '--', '0.00'],
  ])('%j with fallback %j → %j', (value, fallback, text) => {
    expect(priceFormat(value, fallback)).toBe(text)
  })
})

describe('priceFormat of a number', () => {
  // A number is written as its shortest text would be: both roads give one text.
  it.each([
    0, -0, 1, -1, 7, 0.1, 0.07, -0.07, 0.3, 12.3, 12.34, -12.34, 99.99, 100, 999, 1000, 1234567.89, -1234567.8,
    0.1 + 0.2, 1.005, 2.675, 0.125, 1e-7, -1e-7, 1e21, 123456789012.5, Number.MAX_SAFE_INTEGER, Infinity, -Infinity, NaN,
  ])('%s reads as its text', (n) => {
    expect(priceFormat(n)).toBe(priceFormat(String(n)))
    expect(priceFormat(n, '--')).toBe(priceFormat(String(n), '--'))
  })
})

describe('invoice texts', () => {
  it.each([
    [100, '营销服务'],
    [200, '推广服务'],
    [300, '策划服务'],
    [400, '信息咨询服务'],
    [500, '商务服务'],
    [600, '咨询服务'],
    [700, '其他'],
    ['400', '信息咨询服务'],
    [800, undefined],
    [0, undefined],
    ['', undefined],
    [null, undefined],
    ['toString', undefined],
    [100.5, undefined],
  ])('code %j → %j', (code, text) => {
    expect(invoiceContent(code)).toBe(text)
    expect(invoiceType(code)).toBe(text)
  })

  it('has the seven codes', () => {
    expect(Object.keys(INVOICE_CONTENT_NAMES)).toEqual(['100', '200', '300', '400', '500', '600', '700'])
  })
})
