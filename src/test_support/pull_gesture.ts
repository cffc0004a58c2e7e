// A pull on a list that refreshes when pulled down, as a finger or a mouse makes it.

/** A finger (or mouse) pressed on the list, drawn down by `dy` px in steps, and let go. */
export async function pull(list: HTMLElement, dy: number, pointerType = 'touch') {
  const box = list.getBoundingClientRect()
  const x = box.left + box.width / 2
  const y = box.top + 40
  const at = (clientY: number) => ({
    pointerId: 7,
    pointerType,
    isPrimary: true,
    clientX: x,
    clientY,
    bubbles: true,
    cancelable: true,
  })
  const target = document.elementFromPoint(x, y) ?? list
  target.dispatchEvent(new PointerEvent('pointerdown', at(y)))
  for (let step = 1; step <= 8; step++) {
    target.dispatchEvent(new PointerEvent('pointermove', at(y + (dy * step) / 8)))
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  target.dispatchEvent(new PointerEvent('pointerup', at(y + dy)))
  // A mouse released where it was pressed clicks there at once, as the browser does.
  if (pointerType === 'mouse') target.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await new Promise((resolve) => setTimeout(resolve, 0))
}
