import { decimalFormat, decimalFormat3, decimalFormat4, decimalFormatPlus } from '@/common/commonUtils'

/** Which cleaner an amount field uses: two, three or four decimals signed, or unsigned. */
export type AmountCleaner = 'decimal' | 'decimal3' | 'decimal4' | 'plus'

export const AMOUNT_CLEANERS: Readonly<Record<AmountCleaner, (t: string) => string>> = {
  decimal: decimalFormat,
  decimal3: decimalFormat3,
  decimal4: decimalFormat4,
  plus: decimalFormatPlus,
}
