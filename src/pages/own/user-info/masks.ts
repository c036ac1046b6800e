/** "13800000001" → "138****0001". */
export function maskPhone(phone: string): string {
  return phone ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : ''
}

/** "11010519491231002X" → "1101**********2X"; empty stays empty. */
export function maskIdCard(idCardNo: string): string {
  // The ten stars are fixed, so an 18-character number shows as 4 + 10 + 2 = 16 characters.
  return idCardNo ? `${idCardNo.slice(0, 4)}**********${idCardNo.slice(-2)}` : ''
}
