/*
 * Checks which sound reaches the page's player when requests overlap. One file is already stored
 * and the other has to be downloaded, so the request made first can finish last. The fake player
 * records what was played, and the fake folder records which sources were stored and which were
 * released.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices, useTestServer } from '@/test-support'
import { localAudioPath } from './cache'
import { createPagePlayer, type PagePlayer } from './pagePlayer'

const server = useTestServer()

/** Services whose device already holds c1/c1_a01 and must download c1/c1_a02. */
function setUp() {
  const s = createTestServices({ server })
  s.test.media.folder.files.set(localAudioPath('c1', 'c1_a01'), new Uint8Array([1]))
  const player = createPagePlayer(s)
  // createPagePlayer makes its player on creation, so the first entry in the list exists by now
  // and is the one under test.
  return { s, player, fake: s.test.media.players[0] }
}

describe('the page player', () => {
  // The second playFile replaces the latest request while the first still downloads. When a02
  // arrives it no longer matches, so its source is released and playFile resolves false, but the
  // stored file remains for next time.
  it('plays the last request only; an earlier sound arriving later is kept but not played', async () => {
    const { s, player, fake } = setUp()
    const slow = player.playFile('c1', 'c1_a02') // downloads first
    const quick = player.playFile('c1', 'c1_a01') // already stored
    expect(await quick).toBe(true)
    expect(await slow).toBe(false)
    expect(fake.played).toEqual(['memory:uniapp_save/c1/c1_a01.mp3'])
    expect(s.test.media.folder.files.has(localAudioPath('c1', 'c1_a02'))).toBe(true)
    expect(s.test.media.folder.released).toEqual(['memory:uniapp_save/c1/c1_a02.mp3'])
  })

  it('a recording put on the player supersedes a sound still on its way', async () => {
    const { player, fake } = setUp()
    const word = player.playFile('c1', 'c1_a02')
    // setSource cancels the fetch on its way before it touches the player, so the word resolves
    // false instead of replacing the recording.
    player.setSource('blob:recording')
    player.play()
    expect(await word).toBe(false)
    expect(fake.played).toEqual(['blob:recording'])
  })

  it.each<[string, (player: PagePlayer) => void, boolean]>([
    ['the page closed', (player) => player.destroy(), false],
    ['the player was stopped (a tab left while it downloads)', (player) => player.stop(), true],
  ])('plays nothing that arrives after %s, and gives its address back', async (_, end, playsNext) => {
    const { s, player, fake } = setUp()
    const late = player.playFile('c1', 'c1_a02')
    end(player)
    expect(await late).toBe(false)
    expect([fake.played, s.test.media.folder.released]).toEqual([[], ['memory:uniapp_save/c1/c1_a02.mp3']])
    expect(await player.playFile('c1', 'c1_a02'), 'a later request plays').toBe(playsNext)
  })
})
