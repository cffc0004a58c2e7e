// The built page's head asks for the sign-in flow's part at once when no
// token is saved (src/core/platform/sign_in_preload_script.ts): this puts the
// script, with the part's files, right after the page's own module script.
// Development has no such part to preload: it serves the sources.
import type { Plugin } from 'vite'
import { signInPreloadScript } from '../src/core/platform/sign_in_preload_script.ts'

/** The local storage item of the rider's saved token, as the service client names it (`${app}.token`). */
export const riderTokenKey = 'rider.token'
/** The sign-in flow's module, the part the form is drawn by. */
export const signInSource = 'src/core/login/login_flow.tsx'

export const riderSignInPreload = signInPreloadScript(riderTokenKey)

type Chunk = {
  type: 'chunk'
  fileName: string
  imports: string[]
  facadeModuleId?: string | null
  viteMetadata?: { importedCss: Set<string> }
}
type Bundle = Record<string, Chunk | { type: 'asset' }>

/** A chunk's files: its own and those of the chunks it imports statically, then their style sheets. */
export function chunkFiles(bundle: Bundle, fileName: string): string[] {
  const scripts: string[] = []
  const sheets = new Set<string>()
  const visit = (name: string) => {
    const chunk = bundle[name]
    if (chunk?.type !== 'chunk' || scripts.includes(`/${name}`)) return
    scripts.push(`/${name}`)
    for (const css of chunk.viteMetadata?.importedCss ?? []) sheets.add(`/${css}`)
    for (const dep of chunk.imports) visit(dep)
  }
  visit(fileName)
  return [...scripts, ...sheets]
}

/** The page with the preload script after its module script; `files` are the part's, less the page's own. */
export function withSignInPreload(html: string, files: string[]): string {
  const entry = /<script type="module"[^>]*><\/script>\n?/.exec(html)
  if (!entry) throw new Error('the built page has no module script: the preload goes after it')
  const at = entry.index + entry[0].length
  const script = `<script data-sign-in="${files.join(' ')}">${riderSignInPreload}</script>\n    `
  return `${html.slice(0, at)}    ${script}${html.slice(at).replace(/^\s*/, '')}`
}

export function signInPreload(): Plugin {
  return {
    name: 'rider:sign-in-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        const bundle = context.bundle as Bundle | undefined
        const entry = context.chunk as Chunk | undefined
        if (!bundle || !entry) return html
        const part = Object.values(bundle).find(
          (chunk): chunk is Chunk =>
            chunk.type === 'chunk' && (chunk.facadeModuleId ?? '').endsWith(signInSource),
        )
        if (!part) throw new Error(`the build has no part for ${signInSource}`)
        const own = new Set(chunkFiles(bundle, entry.fileName))
        return withSignInPreload(
          html,
          chunkFiles(bundle, part.fileName).filter((file) => !own.has(file)),
        )
      },
    },
  }
}
