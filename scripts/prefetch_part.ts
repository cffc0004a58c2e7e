// Prefetch links in the built page for a part fetched on first use, so a
// start that needs it at once (the sign-in flow, without a saved sign-in)
// finds it on its way beside the entry instead of asking for it a round trip
// after. Prefetches wait for the page's own requests, and every start fetches
// the part a few seconds in anyway (the warm-up), so a start that does not
// need it loads nothing more. Build only.
import type { Plugin } from 'vite'

type Chunk = {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

function isChunk(item: unknown): item is Chunk {
  return typeof item === 'object' && item !== null && (item as { type?: unknown }).type === 'chunk'
}

/** A chunk's file, its style sheets and its static imports, leaving out what `loaded` has. */
function filesOf(chunks: Map<string, Chunk>, chunk: Chunk, loaded: Set<string>, into: Set<string>) {
  if (loaded.has(chunk.fileName) || into.has(chunk.fileName)) return
  into.add(chunk.fileName)
  for (const css of chunk.viteMetadata?.importedCss ?? []) if (!loaded.has(css)) into.add(css)
  for (const dep of chunk.imports) {
    const next = chunks.get(dep)
    if (next) filesOf(chunks, next, loaded, into)
  }
}

/**
 * Prefetches, from the page itself, the files of the part with this source
 * module that the entry does not already load.
 */
export function prefetchPart(source: string): Plugin {
  return {
    name: 'prefetch-part',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = new Map<string, Chunk>()
        for (const item of Object.values(bundle)) if (isChunk(item)) chunks.set(item.fileName, item)
        const loaded = new Set<string>()
        for (const chunk of chunks.values())
          if (chunk.isEntry) filesOf(chunks, chunk, new Set(), loaded)
        const part = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(source))
        if (!part) throw new Error(`no chunk for ${source}`)
        const files = new Set<string>()
        filesOf(chunks, part, loaded, files)
        return [...files].map((file) => ({
          tag: 'link',
          // Module scripts are fetched in CORS mode; the prefetch must match
          // to be the response the import finds.
          attrs: { rel: 'prefetch', href: `/${file}`, crossorigin: '' },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}
