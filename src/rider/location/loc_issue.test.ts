/*
 * Checks how locIssue ranks the location service and the permission.
 */
import { describe, expect, it } from 'vitest'
import type { LocPermission } from '../../core/platform/location.ts'
import { FakeLocation } from '../../test_support/fake_location.ts'
import { locIssue } from './loc_issue.ts'

describe('locIssue', () => {
  // A switched-off service wins over whatever the permission says. An undecided permission is no
  // issue, because the app can still ask for it.
  it.each<[boolean, LocPermission, string | null]>([
    [false, 'granted', 'off'],
    [false, 'blocked', 'off'],
    [true, 'blocked', 'blocked'],
    [true, 'denied', 'denied'],
    [true, 'granted', null],
    [true, 'undecided', null],
  ])('service on=%s, permission %s gives %s', async (on, perm, issue) => {
    const location = new FakeLocation()
    location.on = on
    location.perm = perm
    expect(await locIssue(location)).toBe(issue)
  })
})
