// The listening page: the learner ticks recordings of the listening catalogue
// (a lesson's words, text 1 and text 2; extra material), the ticks stay on the
// device, and the background player plays the ticked tracks in random order,
// on with the app in the background and with the system's media controls.
// Every track played to its end adds one to the account's listening count
// (and its minutes to the study history).
import { reactive } from 'vue'
import { createLatestSound } from '@/common/audio/latestSound'
import { callCommand } from '@/common/cloud/commands'
import { drawIndex } from '@/common/drills/draw'
import { createRunSubmission } from '@/common/drills/runSubmission'
import { followPageArea, logicalHeight } from '@/common/layout'
import { definePage, pageLifetime } from '@/common/page'
import type { Services } from '@/common/services'
import { progressChanged } from '@/common/session/refresh'
import { throttle } from '@/common/throttle'
import { pagerHandlers } from '@/common/ui/pager'
import {
  bringExtrasUpToDate,
  emptyPlaylist,
  extraRow,
  lessonPart,
  listeningCategory,
  playlistFromCatalogue,
  playQueue,
  readStoredPlaylist,
  storePlaylist,
  toggleItem,
  type ExtraList,
  type Part,
  type Playlist,
  type Selectable,
} from './playlist'

/** What the system's media controls show while a track plays. */
export const LISTENING_TITLE = '日语泛听'
export const STORE_FAILED_TEXT = '播放列表未能保存'
export const playPictures = { play: '/static/images/bofang.png', pause: '/static/images/zanting.png' } as const
/** The tab row, the player bar and the gap between, in logical units. */
const FIXED_BARS = 80 + 80 + 25
const TAP_INTERVAL_MS = 500

export type ControlType = 'notstart' | 'started' | 'paused'

export interface ListeningState {
  thisUserListen: Playlist
  controlType: ControlType
  /** The picture of the play/pause button. */
  playButton: string
  /** The audio id of the track chosen last, and of the one before it; "-" for none. */
  nowAudio: string
  lastAudio: string
  /** 0 while the catalogue loads or a tick is being applied: toggles and player buttons wait. */
  stopOtherButton: 0 | 1
  currentTab: number
  /** Height of the lists, in logical units. */
  headerHeight: number
}

export function createListeningPage(services: Services) {
  const { globalData: gd, cloud, clock, storage, dialogs, backgroundPlayer: player } = services
  // The last track asked for wins; a toggle or leaving the page drops any still on its way.
  const sounds = createLatestSound(services)
  // Each finished track is one counter step with an id of its own, so a resend counts once.
  const counts = createRunSubmission(services, { quiet: true })
  const lifetime = pageLifetime()
  let closeRelay = () => {}

  const page = reactive<ListeningState>({
    thisUserListen: emptyPlaylist(),
    controlType: 'notstart',
    playButton: playPictures.play,
    nowAudio: '-',
    lastAudio: '-',
    stopOtherButton: 0,
    currentTab: 0,
    headerHeight: 0,
  })

  function store() {
    try {
      storePlaylist(storage, page.thisUserListen)
    } catch {
      // The ticks hold for this run; the learner hears that they will not be kept.
      dialogs.toast(STORE_FAILED_TEXT)
    }
  }

  async function playTrack(audioId: string) {
    const source = await sounds.fetch(listeningCategory(audioId), audioId)
    if (source === null) return
    player.setTitle(LISTENING_TITLE)
    player.setSource(source)
    player.play()
    page.playButton = playPictures.pause
    page.controlType = 'started'
  }

  /** A track drawn at random from the queue (the one just played may come again). */
  function getMusic() {
    const queue = gd.listenDataBG
    if (queue.length === 0) {
      page.playButton = playPictures.play
      return
    }
    const { playid } = queue[drawIndex(services.random, queue.length)]
    page.nowAudio = playid
    void playTrack(playid)
  }

  function stopPlayback() {
    sounds.cancel()
    player.stop()
    page.playButton = playPictures.play
    page.controlType = 'notstart'
    page.nowAudio = '-'
    page.lastAudio = '-'
  }

  /** Every change of the selection stops playback for good and forgets the previous track. */
  function toggle(find: (playlist: Playlist) => Selectable | undefined) {
    if (page.stopOtherButton === 0) return
    page.stopOtherButton = 0
    try {
      stopPlayback()
      const found = find(page.thisUserListen)
      if (!found) return
      toggleItem(found, gd.listenDataBG)
      store()
    } finally {
      page.stopOtherButton = 1
    }
  }

  const choosePart = (part: Part) =>
    throttle(clock, TAP_INTERVAL_MS, (lessonId: string) => toggle((playlist) => lessonPart(playlist, lessonId, part)))
  const chooseExtra = (list: ExtraList) =>
    throttle(clock, TAP_INTERVAL_MS, (id: string) => toggle((playlist) => extraRow(playlist, list, id)))
  const playerButton = (action: () => void) =>
    throttle(clock, TAP_INTERVAL_MS, () => {
      if (page.stopOtherButton === 1) action()
    })

  const listenPlay = playerButton(() => {
    switch (page.controlType) {
      case 'notstart':
        page.playButton = playPictures.pause
        getMusic()
        break
      case 'started':
        page.playButton = playPictures.play
        player.pause()
        page.controlType = 'paused'
        break
      case 'paused':
        page.playButton = playPictures.pause
        player.play()
        page.controlType = 'started'
        break
    }
  })

  const nextMusic = playerButton(() => {
    page.lastAudio = page.nowAudio
    page.playButton = playPictures.pause
    getMusic()
  })

  /** The history is one track deep: a second tap plays the same track again. */
  const lastMusic = playerButton(() => {
    if (page.lastAudio === '-') return
    page.nowAudio = page.lastAudio
    void playTrack(page.lastAudio)
  })

  function trackEnded() {
    const ended = page.nowAudio
    gd.totalListening += 1
    progressChanged(gd)
    page.lastAudio = page.nowAudio
    getMusic()
    // The step names the track, whose length the study history counts.
    const track = ended === '-' ? {} : { playid: ended }
    counts.submit(
      (runId, credentials) => callCommand(cloud, 'updateuserdata', { ...credentials, updateuserdata_id: 'totallistening', ...track, runId }),
      () => {},
    )
  }

  // The audio started, resumed or paused, from here or from the system's controls: the button follows.
  function audioPlays() {
    page.playButton = playPictures.pause
    page.controlType = 'started'
  }
  function audioPaused() {
    if (page.controlType !== 'started') return
    page.playButton = playPictures.play
    page.controlType = 'paused'
  }

  /**
   * The catalogue, and the ticks stored on the device. While it loads, and
   * after it failed, the lists stay empty and the buttons locked: a failure
   * leaves the page so until it is opened again.
   */
  async function readLists(): Promise<void> {
    page.stopOtherButton = 0
    const catalogue = playlistFromCatalogue((await callCommand(cloud, 'getListenData', {})).data[0])
    if (!lifetime.isOpen() || !catalogue) return
    const stored = readStoredPlaylist(storage)
    const changed = stored !== null && bringExtrasUpToDate(stored, catalogue)
    page.thisUserListen = stored ?? catalogue
    // The queue always holds what is ticked on screen (nothing, for a new record).
    gd.listenDataBG = playQueue(page.thisUserListen)
    if (!stored || changed) store()
    page.stopOtherButton = 1
  }

  async function load() {
    followPageArea(services, lifetime, (size) => (page.headerHeight = logicalHeight(size, FIXED_BARS)))
    closeRelay = services.backgroundRelay.open({
      play: audioPlays,
      pause: audioPaused,
      previous: lastMusic,
      next: nextMusic,
      ended: trackEnded,
    })
    await readLists().catch(() => {}) // the lists stay empty, the buttons locked
  }

  function unload() {
    closeRelay()
    sounds.close()
    counts.stop()
    player.stop()
  }

  return definePage(page, { lifetime, load, unload }, {
    ...pagerHandlers(page),
    choosedc: choosePart('dc'),
    choosekw1: choosePart('kw1'),
    choosekw2: choosePart('kw2'),
    choosekewai1: chooseExtra('kewai1'),
    choosekewai2: chooseExtra('kewai2'),
    listenPlay,
    lastMusic,
    nextMusic,
  })
}

export type ListeningPage = ReturnType<typeof createListeningPage>
