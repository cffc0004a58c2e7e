import { km, tk } from '../../core/fmt.ts'
import type { Offer } from '../../core/models/offer.ts'
import type { Order } from '../../core/models/order.ts'
import type { SystemNotice } from '../../core/platform/notifications.ts'

// What the app says in the phone's notification shade.

export const offerTag = (orderId: string) => `offer-${orderId}`
export const jobTag = 'job'
export const ringTag = 'ring'

/** Pickup area with the distance from the rider, as the offer card writes it. */
export function pickupText(offer: Offer): string {
  return offer.restaurantKm > 0
    ? `${offer.restaurantArea} · আপনার থেকে ${km(offer.restaurantKm)}`
    : offer.restaurantArea
}

export function offerNotice(offer: Offer): SystemNotice {
  return {
    tag: offerTag(offer.orderId),
    title: `নতুন ডেলিভারি · ${tk(offer.pay + offer.tip)}`,
    body: `পিকআপ: ${pickupText(offer)}। অ্যাপে এসে নিন।`,
  }
}

export function jobNotice(job: Order | null, text: string): SystemNotice {
  const shop =
    job === null ? '' : [job.restaurantName, job.restaurantArea].filter(Boolean).join(', ')
  return { tag: jobTag, title: text, body: shop !== '' ? `পিকআপ: ${shop}` : 'অ্যাপে এসে দেখুন' }
}

export function ringNotice(text: string): SystemNotice {
  return { tag: ringTag, title: 'সাপোর্ট থেকে', body: text }
}

export const directJobText = 'নতুন অর্ডার আপনাকে দেওয়া হয়েছে'
