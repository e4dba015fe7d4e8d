import type { Plugin, Rolldown } from 'vite'

type OutputChunk = Rolldown.OutputChunk

/**
 * Lets the page fetch the first screen's code, styles and icon font while the entry script is
 * still loading, instead of discovering them only once the entry has run and routed: adds
 * modulepreload links for the screen's chunk and the chunks it imports, its styles, and a preload link for the icon
 * font, to the built index.html.
 */
export function firstScreenPreload(screenFile: RegExp, fontFile: RegExp): Plugin {
  let base = '/'
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        // Only the app's own page starts on the first screen; other pages built from this
        // config (the benchmarks') have their own entries.
        if (!bundle || ctx.path !== '/index.html') return []
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        // The screen's own chunk, or the entry when the screen is part of it.
        const screen = chunks.find((chunk) => Object.keys(chunk.modules).some((id) => screenFile.test(id)))
        if (!screen) throw new Error(`first screen ${screenFile} not found in the bundle`)
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        // The entry's own imports are preloaded by the build already.
        const entry = chunks.find((chunk) => chunk.isEntry)
        const js = new Set<string>(entry ? entry.imports : [])
        const ownImports = new Set(js)
        const css = new Set<string>()
        const visit = (chunk: OutputChunk): void => {
          if (chunk.isEntry || js.has(chunk.fileName)) return
          js.add(chunk.fileName)
          for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file)
          for (const imported of chunk.imports) {
            const next = byName.get(imported)
            if (next) visit(next)
          }
        }
        visit(screen)
        const font = Object.keys(bundle).find((file) => fontFile.test(file))
        const href = (file: string) => `${base}${file}`
        return [
          ...(font
            ? [
                {
                  tag: 'link',
                  attrs: { rel: 'preload', href: href(font), as: 'font', type: 'font/woff2', crossorigin: '' },
                  injectTo: 'head' as const,
                },
              ]
            : []),
          // Linked as stylesheets (small, fetched beside the entry's own): the screen's code then
          // finds them in place and does not wait for them again when the route loads it.
          ...[...css].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: href(file) },
            injectTo: 'head' as const,
          })),
          ...[...js]
            .filter((file) => !ownImports.has(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: '', href: href(file) },
              injectTo: 'head' as const,
            })),
        ]
      },
    },
  }
}
