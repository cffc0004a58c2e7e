// The rider the bench signs in, the phone it is on, and the home screen's
// scene: today's deliveries and a waiting offer.

export const phone = '01700000001'
export const startSpot = { latitude: 23.7461, longitude: 90.3742, accuracy: 15 }
export const phoneLike = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'bn-BD',
  timezoneId: 'Asia/Dhaka',
  geolocation: startSpot,
  permissions: ['geolocation'],
}

/** Gives the rider today's deliveries (rows of the home's list) and a waiting offer. */
export async function setScene(service, rows) {
  const { world } = service
  const rider = world.riderNamed(phone)
  const now = Date.now()
  rider.recent = Array.from({ length: rows }, (_, i) => ({
    code: `B${4100 + i}`,
    restaurantName: 'বিরিয়ানি হাউস',
    at: now - (i + 1) * 600_000,
    earned: 40 + i,
  }))
  rider.online = true
  // Under 999 s, so the countdown's text changes every second.
  {
    const res = await fetch(`${service.url}/control/offer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, seconds: 900 }),
    })
    if (!res.ok) throw new Error(`offer: ${res.status} ${await res.text()}`)
  }
  world.signal(rider, 'rider')
}

export async function signIn(context, host, service) {
  // The same rider signs in on several phones (contexts) in a run: a new code
  // may go out at once, without the resend gap.
  service.signIn.clear()
  const page = await context.newPage()
  await page.goto(`${host.url}/`)
  await page.getByLabel('মোবাইল নম্বর').fill(phone)
  await page.getByRole('button', { name: 'কোড পাঠান' }).click()
  await page.getByRole('heading', { name: 'কোডটা লিখুন' }).waitFor()
  const reply = await (await fetch(`${service.url}/control/code?phone=${phone}`)).json()
  await page.getByRole('textbox', { name: 'কোডটা লিখুন' }).pressSequentially(reply.code)
  await page.locator('.kpi').first().waitFor()
  // Let the state reply land in the cache.
  await page.waitForFunction(() => localStorage.getItem('rider.state') !== null)
  await page.close()
}
