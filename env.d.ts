/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_WSS_URL?: string
  readonly VITE_STATIC_BASE_URL?: string
  readonly VITE_WEBSITE_URL?: string
  readonly VITE_CONTENT_SITE_URL?: string
  readonly VITE_OSS_UPLOAD_URL?: string
  readonly VITE_OSS_ACCESS_KEY_ID?: string
  readonly VITE_OSS_POLICY?: string
  readonly VITE_OSS_SIGNATURE?: string
  readonly VITE_DEMO_PASSWORD?: string
  readonly VITE_ICE_SERVERS?: string
  readonly VITE_STUN_FALLBACK?: string
}
/** The window's debugging handle and the frame probe are built in (test and development builds). */
declare const __TEST_HOOKS__: boolean

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

// Vant's modules by path, loaded on demand (the package declares only its index).
declare module 'vant/es/image-preview/index.mjs' {
  export { showImagePreview } from 'vant'
}
declare module 'vant/es/*/style/index.mjs'
