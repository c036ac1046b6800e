// Where the long-press menu opens, from the touch point against the window.

export interface MenuItem {
  name: string
  color?: string
}

/** Lower half: at the top; right half: measured from the right edge. Exactly half counts as the first half. */
export function menuPosition(point: { x: number; y: number }, win: { width: number; height: number }): string {
  const top = point.y > win.height / 2 ? 'top:0px;' : 'top:20px;'
  const side = point.x > win.width / 2 ? `right:${win.width - point.x}px;` : `left:${point.x}px;`
  return top + side
}
