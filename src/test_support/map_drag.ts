/** Drags a map by hand with the mouse from its middle, as Leaflet hears it. */
export function drag(element: Element, dx: number, dy: number): void {
  const r = element.getBoundingClientRect()
  const x = r.left + r.width / 2
  const y = r.top + r.height / 2
  const mouse = (type: string, cx: number, cy: number) =>
    new MouseEvent(type, { bubbles: true, cancelable: true, clientX: cx, clientY: cy, button: 0 })
  element.dispatchEvent(mouse('mousedown', x, y))
  element.dispatchEvent(mouse('mousemove', x + dx / 2, y + dy / 2))
  element.dispatchEvent(mouse('mousemove', x + dx, y + dy))
  element.dispatchEvent(mouse('mouseup', x + dx, y + dy))
}
