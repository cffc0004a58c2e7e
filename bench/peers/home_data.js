// The home screen every peer draws: three key figures, an offer counting
// down, and a list of rows (20, or `?rows=N`). Texts are the app's kind of
// Bengali, so the pages shape the same script.
const bnDigits = '০১২৩৪৫৬৭৮৯'

export function bn(n) {
  return String(n).replace(/[0-9]/g, (d) => bnDigits[Number(d)])
}

export const kpis = [
  { label: 'আজকের আয়', value: '৳১,২৫০' },
  { label: 'ডেলিভারি', value: bn(7) },
  { label: 'হাতে ক্যাশ', value: '৳৪৮০' },
]

export const offer = {
  restaurant: 'কাচ্চি ঘর, ধানমন্ডি',
  drop: 'রোড ২৭, বাড়ি ১২',
  fee: '৳৬৫',
}

export function rowCount() {
  const n = Number(new URLSearchParams(location.search).get('rows'))
  return Number.isInteger(n) && n > 0 ? n : 20
}

export function rows(n) {
  return Array.from({ length: n }, (_, i) => ({
    id: i,
    title: `অর্ডার #${bn(4100 + i)} · বিরিয়ানি হাউস`,
    meta: `${bn(10 + (i % 12))}:${bn(10 + ((i * 7) % 50))} · ৳${bn(40 + i)}`,
  }))
}

/** The offer's seconds left: counts down from ten minutes from when the page opened. */
export function secondsLeft(startedAt) {
  return Math.max(0, 600 - Math.floor((Date.now() - startedAt) / 1000))
}
