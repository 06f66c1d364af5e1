/// <reference types="vite/client" />

declare const __APP_VERSION_CODE__: number
declare const __APP_VERSION_NAME__: string

interface ImportMetaEnv {
  readonly VITE_CLOUD_BASE?: string
  readonly VITE_MEDIA_BASE?: string
  readonly VITE_GUIDE_BASE?: string
}
