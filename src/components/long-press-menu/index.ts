export { default as LongPressMenu } from './LongPressMenu.vue'
export { menuPosition, type MenuItem } from './position'
export { useLongPress, LONG_PRESS_MS, type TouchPoint, type LongPressHandlers } from './useLongPress'
