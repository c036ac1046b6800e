export { default as RegionPicker } from './RegionPicker.vue'
export { default as AreaTags } from './AreaTags.vue'
export { REGION_PICKER_TITLE, REMOVE_AREA_TEXT, useRegionChoice, type RegionChoice } from './useRegionChoice'
export { COUNTRY, REGION_PATH, WHOLE_PROVINCE, useRegionTree, type RegionNode, type RegionTree } from './useRegionTree'
