// The shared form parts (picture grid, region picker, field titles) with the kit parts they draw:
// fetched in the warm-up so that no form's first opening waits for them.
export { default as PictureGrid } from './components/roles/PictureGrid.vue'
export { default as RegionPicker } from './components/roles/RegionPicker.vue'
export { default as FieldTitle } from './components/roles/FieldTitle.vue'
