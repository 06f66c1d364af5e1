// How a listening track's audio id names its folder, for the listening page
// and for the server, which reads the track's length there. Imports nothing.

/** The audio category of a listening track: by the part of its id before the first "_". */
export function listeningCategory(audioId: string): string {
  const underscore = audioId.indexOf('_')
  const prefix = underscore < 0 ? '' : audioId.slice(0, underscore)
  return prefix === 'dc' ? 'dcchang' : prefix === 'kewai' ? 'kewai' : 'kwchang'
}
