/*
 * Ties the version code compiled into the app to package.json, with one worked value for the
 * conversion itself.
 */
import { expect, it } from 'vitest'
import { packagedVersionCode } from '@/common/platform/version'
import { packageVersion, versionCodeOf } from './version'

it('the code the build writes into the app is that of package.json ("1.0.6" → 106), under test too', () => {
  expect(versionCodeOf('1.0.6')).toBe(106)
  expect(packagedVersionCode).toBe(versionCodeOf(packageVersion()))
})
