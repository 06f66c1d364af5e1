// The sounds of a study page (the word list, the text reader, topic
// vocabulary): its one player, and the recorder bar that plays the learner's
// recording on it. Made at load, closed at unload.
import type { Services } from '@/common/services'
import { createPagePlayer, type PagePlayer } from './pagePlayer'
import { createRecorderBar, type RecorderBar } from './recorderBar'

export interface StudySoundsOptions {
  /** A file on the player ended, or could not be played after all (a whole list or text goes idle). */
  onFileDone?: () => void
  /** The recording starts on the player: the page's own play labels go idle. */
  onPlayRecording?: () => void
}

export interface StudySounds {
  player: PagePlayer
  recorderBar: RecorderBar
  /** The page closes: the recorder and the player stop, and nothing plays any more. */
  close(): void
}

export function createStudySounds(services: Services, options: StudySoundsOptions = {}): StudySounds {
  const player = createPagePlayer(services)
  const { onFileDone } = options
  if (onFileDone) for (const event of ['ended', 'error'] as const) player.on(event, onFileDone)
  const recorderBar = createRecorderBar(services, player, { onPlayRecording: options.onPlayRecording })
  return {
    player,
    recorderBar,
    close() {
      recorderBar.stop()
      player.stop()
      player.destroy()
    },
  }
}
