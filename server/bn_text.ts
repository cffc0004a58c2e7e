// Bengali figures for the texts the service writes itself (money entries,
// notes, ticket lines, house numbers).

const digits = ['০', '১', '২', '৩', '৪', '৫', '৬', '৭', '৮', '৯']

export function bn(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => digits[Number(d)] ?? d)
}

/** Whole taka with the South-Asian grouping: ৳১,২৫০, −৳৫০. */
export function taka(amount: number): string {
  const abs = String(Math.abs(Math.trunc(amount)))
  let grouped = abs
  if (abs.length > 3) {
    const head = abs.slice(0, -3)
    const pairs = head.replace(/\B(?=(\d{2})+(?!\d))/g, ',')
    grouped = `${pairs},${abs.slice(-3)}`
  }
  return `${amount < 0 ? '−' : ''}৳${bn(grouped)}`
}
