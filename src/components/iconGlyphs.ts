// Code points of the glyphs in /static/fonts/iconfont.ttf, by name.
export const iconGlyphs: Record<string, string> = {
  'menu-01': '\ue620',
  share: '\ue63c',
}
