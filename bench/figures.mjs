// Medians, and the report's numbers and tables.

const sorted = (xs) => [...xs].sort((a, b) => a - b)
function quantile(xs, q) {
  const s = sorted(xs)
  // NaN for no values, which sec and msText print as a dash.
  if (s.length === 0) return Number.NaN
  // The rank can fall between two values, which are then blended: for [10, 20, 30, 40] and q 0.5,
  // i is 1.5 and the result 20 + 10 × 0.5 = 25.
  const i = (s.length - 1) * q
  const lo = Math.floor(i)
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (i - lo)
}
export const median = (xs) => quantile(xs, 0.5)
export const sec = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '–')
export const msText = (ms) => (Number.isFinite(ms) ? `${ms.toFixed(1)} ms` : '–')
export const kb = (n) => `${(n / 1024).toFixed(1)} KB`

export function table(head, rows) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)))
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`
  return [
    line(head),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n')
}
