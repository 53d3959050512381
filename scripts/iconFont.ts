// Vant's icon sheet carries its font inline (about 28 kB gzipped), so every first
// paint waited for a font most screens show a glyph or two of. The build moves
// the font to a file of its own that the browser fetches once an icon is drawn,
// and drops the sheet's second source on a remote host.
import type { Plugin } from 'vite'

const ICON_SHEET = /[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)/
const REMOTE_SOURCES = /,\s*url\(["']?\/\/[^)]+\)\s*format\(["']?[\w-]+["']?\)/g

export function iconFontPlugin(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_SHEET.test(id)) return undefined
      const inline = INLINE_FONT.exec(code)
      if (!inline) this.error('the icon sheet no longer inlines its font; check scripts/iconFont.ts')
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(inline[1], 'base64') })
      const css = code.replace(inline[0], `url(__VITE_ASSET__${ref}__) format("woff2")`).replace(REMOTE_SOURCES, '')
      return { code: css, map: null }
    },
  }
}
