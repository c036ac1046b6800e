/** The payment ways the trading platform's pay pages take. */
export const WECHAT = 1
export const ALIPAY = 2
export type PayType = typeof WECHAT | typeof ALIPAY
