export { default as WheelSheet } from './WheelSheet.vue'
export { default as AmountInput } from './AmountInput.vue'
export { AMOUNT_CLEANERS, type AmountCleaner } from './amount'
