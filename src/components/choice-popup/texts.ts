/**
 * The message that asks the user to pick at least one item.
 */
export const NONE_CHOSEN_TEXT = '请至少选择一项'
