// A page's worth of a list's rows, drawn by the list's row slot. Its rows are an array that stays
// the same while later pages are appended, so a new page draws only its own block: the blocks
// above it are left as they are, and a row needs no wrapper of its own.
import { Fragment, defineComponent, h, isVNode, type PropType, type VNode } from 'vue'

export type RowRender = (props: { row: unknown; index: number }) => unknown
export type RowKeyOf = (row: unknown, index: number) => string | number

export default defineComponent({
  name: 'RowBlock',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** The index of the block's first row in the list. */
    start: { type: Number, required: true },
    render: { type: Function as PropType<RowRender>, required: true },
    keyOf: { type: Function as PropType<RowKeyOf>, required: true },
  },
  setup(props) {
    return () => {
      const out: VNode[] = []
      const { rows, start, render, keyOf } = props
      for (let i = 0; i < rows.length; i++) {
        const index = start + i
        const got = render({ row: rows[i], index })
        const nodes = (Array.isArray(got) ? got : [got]).filter(isVNode)
        const key = keyOf(rows[i], index)
        // A row of one fresh node takes the key itself; anything else is keyed as a group.
        const only = nodes.length === 1 ? nodes[0] : null
        if (only && only.key == null && !only.el) {
          only.key = key
          out.push(only)
        } else out.push(h(Fragment, { key }, nodes))
      }
      return out
    }
  },
})
