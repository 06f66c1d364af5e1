/*
 * Checks the set-up's two decisions on made-up data, so nothing is looked for or installed on the
 * machine that runs it. planFor turns missing packages and rights into a plan; missingPackages
 * picks the names that count as missing.
 */
import { describe, expect, it } from 'vitest'
import { missingPackages, planFor, type SystemPackage } from './systemPackages'

const here = (name: string, present: boolean, onlyIn?: 'ci'): SystemPackage => ({ name, for: '', present: () => present, onlyIn })

describe('the set-up of the machine', () => {
  it.each([
    ['nothing missing', { missing: [], root: false, sudoWithoutPassword: false }, { kind: 'ready' }],
    [
      'root installs',
      { missing: ['chromium', 'xvfb'], root: true, sudoWithoutPassword: false },
      { kind: 'install', commands: [['apt-get', 'update', '-q'], ['apt-get', 'install', '-y', '-q', 'chromium', 'xvfb']] },
    ],
    [
      'sudo without a password installs',
      { missing: ['webkit2gtk-driver'], root: false, sudoWithoutPassword: true },
      {
        kind: 'install',
        commands: [['sudo', '-n', 'apt-get', 'update', '-q'], ['sudo', '-n', 'apt-get', 'install', '-y', '-q', 'webkit2gtk-driver']],
      },
    ],
    [
      'anyone else is told the one command',
      { missing: ['fonts-noto-cjk', 'xvfb'], root: false, sudoWithoutPassword: false },
      { kind: 'stop', command: 'sudo apt-get update && sudo apt-get install -y fonts-noto-cjk xvfb' },
    ],
  ])('%s', (_, machine, plan) => {
    expect(planFor(machine)).toEqual(plan)
  })

  // postgresql is absent for both kinds of run, but its onlyIn mark drops it before its presence
  // is asked unless inCi is true.
  const packages = [here('chromium', true), here('xvfb', false), here('postgresql', false, 'ci')]
  it.each([
    ['a developer: PostgreSQL is not asked for', false, '', ['xvfb']],
    ['CI: PostgreSQL too', true, '', ['xvfb', 'postgresql']],
    ['a package pretended missing', false, 'chromium, nothing-such', ['chromium', 'xvfb']],
  ])('%s', (_, inCi, pretend, missing) => {
    // The pretend list is passed even when empty: left out, it would come from
    // TAVORI_PRETEND_MISSING. Names it holds that are not in packages, such as nothing-such, add
    // nothing.
    expect(missingPackages(packages, inCi, pretend)).toEqual(missing)
  })
})
