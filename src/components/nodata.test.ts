/*
 * Mounts the empty-list view and checks its picture and its exact text.
 */
import { mount } from '@vue/test-utils'
import nodata from './nodata.vue'

describe('nodata', () => {
  it('shows the empty picture and "暂无记录"', () => {
    const view = mount(nodata)
    expect(view.find('img').attributes('src')).toContain('list_empty')
    expect(view.text()).toBe('暂无记录')
  })
})
