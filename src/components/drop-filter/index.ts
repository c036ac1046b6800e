export { default as DropFilter } from './DropFilter.vue'
export { default as FilterRange } from './FilterRange.vue'
