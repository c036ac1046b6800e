export { default as ChoicePopup } from './ChoicePopup.vue'
export { NONE_CHOSEN_TEXT } from './texts'
