// The job card's map against the development service: its tiles, the road
// route's label, the full map and back.

import { expectAccessible } from './axe.ts'
import { act, resetWorld, riderView } from './control.ts'
import { expect, test } from './journey.ts'
import { goOnlineFromSwitch, signIn } from './rider_ui.ts'

const rider = { phone: '01700000006', name: 'তানভীর আহমেদ' }

test.beforeEach(async () => {
  await resetWorld()
})

test('the job map shows tiles and the road, opens full screen and comes back', async ({ page }) => {
  await signIn(page, rider.phone, rider.name)
  await goOnlineFromSwitch(page)

  const assigned = await act('assign', { phone: rider.phone })
  const job = (await riderView(rider.phone)).jobs.find((j) => j.id === assigned.order_id)
  if (!job) throw new Error('the assigned order is no job in the world')
  await expect(page.getByRole('heading', { name: `#${job.code}` })).toBeVisible()

  const card = page.locator('.job-map-card')
  await expect(card.locator('img.leaflet-tile-loaded').first()).toBeVisible()
  await expect(card.locator('.job-pin')).toBeVisible()
  await expect(card.locator('.job-map-rider')).toBeVisible()
  // The road route from the service, drawn solid, with its distance by road.
  await expect(card.locator('.job-map-label')).toContainText(' · রাস্তায় ')
  const label = (await card.locator('.job-map-label').innerText()).split(' · ')[0] ?? ''
  // By night the tiles alone are darkened; the road keeps a blue of its scheme.
  const night = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)
  await expect(card.locator('.leaflet-tile-pane')).toHaveCSS(
    'filter',
    night ? /^invert\(1\) hue-rotate\(180deg\)/ : 'none',
  )
  await expect(card.locator('.leaflet-overlay-pane path').last()).toHaveCSS(
    'stroke',
    night ? 'rgb(76, 141, 246)' : 'rgb(26, 115, 232)',
  )
  await expectAccessible(page, 'the job with its map')

  await card.click()
  await expect(page.getByRole('heading', { name: label, exact: true })).toBeVisible()
  const full = page.locator('.job-map-screen')
  await expect(full.locator('img.leaflet-tile-loaded').first()).toBeVisible()
  await expect(full.locator('.job-map-label')).toContainText(' · রাস্তায় ')
  await expectAccessible(page, 'the full map')

  // The phone's back action closes the map and leaves the job card as it was.
  await page.goBack()
  await expect(full).toBeHidden()
  await expect(page.getByRole('heading', { name: `#${job.code}` })).toBeVisible()
  await expect(page.locator('.job-map-card .job-map-label')).toContainText(label)
})
