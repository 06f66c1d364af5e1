// Settings of the build (Vite env): where the API, the media and the guide pictures live.
export interface Settings {
  cloudBase: string
  /** Ends in "/". */
  mediaBase: string
  /** Ends in "/". */
  guideBase: string
}

export function buildSettings(env: ImportMetaEnv = import.meta.env): Settings {
  return {
    cloudBase: env.VITE_CLOUD_BASE || '/api',
    mediaBase: withSlash(env.VITE_MEDIA_BASE || '/media/'),
    guideBase: withSlash(env.VITE_GUIDE_BASE || '/media/'),
  }
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`
}
