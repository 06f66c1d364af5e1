/// <reference types="vite/client" />

declare const __APP_VERSION_CODE__: number

interface ImportMetaEnv {
  readonly VITE_CLOUD_BASE?: string
  readonly VITE_MEDIA_BASE?: string
  readonly VITE_GUIDE_BASE?: string
}

// For tools that read .ts files without Vue's language support (the typed
// lint); vue-tsc resolves the real components first.
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent
  export default component
}
