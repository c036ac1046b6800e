// The resident identity number: 17 digits, then the check character of ISO 7064 MOD 11-2
// ("X" for 10, either case); digits 7 to 14 are a real birth date not after today.
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

export function isResidentIdNumber(value: string, today: Date = new Date()): boolean {
  if (!/^\d{17}[\dXx]$/.test(value)) return false
  const y = Number(value.slice(6, 10))
  const m = Number(value.slice(10, 12))
  const d = Number(value.slice(12, 14))
  const birth = new Date(y, m - 1, d)
  if (birth.getFullYear() !== y || birth.getMonth() !== m - 1 || birth.getDate() !== d) return false
  const endOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  if (birth.getTime() > endOfToday.getTime()) return false
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(value[i]), 0)
  return CHECK[sum % 11] === value[17].toUpperCase()
}
