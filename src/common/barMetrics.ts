// The heights of the status bar and the navigation bars, measured once at launch
// (the bars copy them when they are made).
export const barMetrics = {
  StatusBar: 0,
  /** Status bar plus the custom navigation bar. */
  CustomBar: 0,
  inlineTools: 0,
  navBarHeight: 0,
}
