// Build settings (Vite environment variables). An address left empty defaults
// to the origin the app is served from, where the local stand-in answers; the
// socket and the community back end follow the messaging back end when only it is set.
const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://127.0.0.1:5210'
}

function setting(value: string | undefined, fallback: () => string): string {
  return value && value.trim() ? value.trim().replace(/\/$/, '') : fallback()
}

export const appConfig = {
  get apiUrl() {
    return setting(env.VITE_API_URL, origin)
  },
  get wssUrl() {
    return setting(env.VITE_WSS_URL, () => appConfig.apiUrl.replace(/^http/, 'ws') + '/wss')
  },
}

export const settings = {
  get staticBaseUrl() {
    return setting(env.VITE_STATIC_BASE_URL, origin)
  },
  get websiteUrl() {
    return setting(env.VITE_WEBSITE_URL, () => appConfig.apiUrl + '/Api')
  },
  get contentSiteUrl() {
    return setting(env.VITE_CONTENT_SITE_URL, () => origin() + '/content')
  },
  get ossUploadUrl() {
    return setting(env.VITE_OSS_UPLOAD_URL, () => origin() + '/oss')
  },
  get ossAccessKeyId() {
    return env.VITE_OSS_ACCESS_KEY_ID ?? ''
  },
  get ossPolicy() {
    return env.VITE_OSS_POLICY ?? ''
  },
  get ossSignature() {
    return env.VITE_OSS_SIGNATURE ?? ''
  },
  get demoPassword() {
    return env.VITE_DEMO_PASSWORD ?? ''
  },
  /** The fixed ICE servers of every call (a JSON list of RTCIceServer). */
  get iceServers(): RTCIceServer[] {
    try {
      const list = JSON.parse(env.VITE_ICE_SERVERS || '[]')
      return Array.isArray(list) ? list : []
    } catch {
      return []
    }
  },
  /** The STUN address a call uses when the back end's configuration names none. */
  get stunFallback(): string {
    return (env.VITE_STUN_FALLBACK ?? '').trim()
  },
}
