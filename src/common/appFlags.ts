// App-wide flags that several modules read: whether the app is in the foreground.
export const appFlags = {
  /** false while the app is in the background (messages then notify). */
  appStatus: true,
}
