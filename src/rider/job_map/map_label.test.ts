/*
 * Checks the wording of the map label in each of its states: no position, straight distance, and
 * road distance with or without minutes. Both parts are compared as one text.
 */
import { describe, expect, it } from 'vitest'
import { mapLabel } from './map_label.ts'

const target = { lat: 23.7808, lng: 90.4152 }
// Due north of the target by about the given metres.
const north = (m: number) => ({ lat: target.lat + m / 110_760, lng: target.lng })

describe('mapLabel', () => {
  // The road cases keep the rider 850 m away, so a label that ignored the route would read in
  // metres. Kilometres keep one decimal: 2340 m gives 2.3, 1.24 gives 1.2 and 3 gives 3.0. Minutes
  // below 1 are left out.
  it.each([
    {
      name: 'no position yet',
      rider: null,
      km: null,
      min: null,
      text: 'কাচ্চি ঘর · আপনার লোকেশন খোঁজা হচ্ছে',
    },
    {
      name: 'straight, in metres',
      rider: north(850),
      km: null,
      min: null,
      text: 'কাচ্চি ঘর · ৮৫০ মিটার দূরে',
    },
    {
      name: 'straight, just under 1 km',
      rider: north(999),
      km: null,
      min: null,
      text: 'কাচ্চি ঘর · ৯৯৯ মিটার দূরে',
    },
    {
      name: 'straight, in km',
      rider: north(2340),
      km: null,
      min: null,
      text: 'কাচ্চি ঘর · ২.৩ কিমি দূরে',
    },
    {
      name: 'the rider at the stop',
      rider: target,
      km: null,
      min: null,
      text: 'কাচ্চি ঘর · ০ মিটার দূরে',
    },
    {
      name: 'by road without minutes',
      rider: north(850),
      km: 1.24,
      min: null,
      text: 'কাচ্চি ঘর · রাস্তায় ১.২ কিমি',
    },
    {
      name: 'by road, 0 minutes',
      rider: north(850),
      km: 1.2,
      min: 0,
      text: 'কাচ্চি ঘর · রাস্তায় ১.২ কিমি',
    },
    {
      name: 'by road, whole km, minutes',
      rider: north(850),
      km: 3,
      min: 12,
      text: 'কাচ্চি ঘর · রাস্তায় ৩.০ কিমি · ~১২ মিনিট',
    },
  ])('$name', ({ rider, km, min, text }) => {
    const { name, distance } = mapLabel('কাচ্চি ঘর', { target, rider, roadKm: km, roadMin: min })
    expect(name).toBe('কাচ্চি ঘর')
    // The joining " · " is the one JobMap puts between the two spans.
    expect(`${name} · ${distance}`).toBe(text)
  })
})
