import { bn } from '../../core/fmt.ts'
import type { LatLng } from '../../core/platform/map_view.ts'
import { vincentyM } from './vincenty.ts'

export type LabelFacts = {
  target: LatLng
  rider: LatLng | null
  roadKm: number | null
  roadMin: number | null
}

/** The map's label in two parts: the stop's name, which may be cut short, and how far it is, which never is. */
export type MapLabelText = { name: string; distance: string }

/** The map's label: the stop's name, then how far it is, by road once a route says so. */
export function mapLabel(label: string, facts: LabelFacts): MapLabelText {
  const { rider, roadKm, roadMin } = facts
  if (rider === null) return { name: label, distance: 'আপনার লোকেশন খোঁজা হচ্ছে' }
  if (roadKm === null) {
    return { name: label, distance: `${straightText(vincentyM(rider, facts.target))} দূরে` }
  }
  const minutes = roadMin !== null && roadMin >= 1 ? ` · ~${bn(roadMin)} মিনিট` : ''
  return { name: label, distance: `রাস্তায় ${bn(roadKm.toFixed(1))} কিমি${minutes}` }
}

function straightText(metres: number): string {
  return metres < 1000 ? `${bn(metres)} মিটার` : `${bn((metres / 1000).toFixed(1))} কিমি`
}
