// The password rule of the main backend: 8 to 16 ASCII letters, digits or "_", with at least
// one digit and one letter.
const RULE = /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z0-9_]{8,16}$/

export function isValidPassword(text: string): boolean {
  return RULE.test(text)
}

export const PASSWORD_EMPTY_TEXT = '请输入新秘密'
export const PASSWORD_MISMATCH_TEXT = '两次密码不一致'
export const PASSWORD_RULE_TEXT = '密码必须为8-16位数字、字母、下划线组成，并且同时含有数字和字母'
export const PASSWORD_HINT = '密码必须为8-16位数字、字母、下划线组成，并且要同时含有数字和字母。'
