// The head's first-frame script (src/core/theme/first_frame_script.ts) put
// into the page in place of its mark, in development as in a build, so both
// draw their first frame in the rider's chosen scheme.
import type { Plugin } from 'vite'
import { firstFrameMark, firstFrameScript } from '../src/core/theme/first_frame_script.ts'

/** The page with its mark replaced by the script; a page without the mark is left as it is. */
export function withFirstFrameScript(html: string): string {
  return html.replace(firstFrameMark, `<script>${firstFrameScript}</script>`)
}

export function firstFrameScheme(): Plugin {
  return {
    name: 'rider:first-frame-scheme',
    transformIndexHtml: {
      handler: (html, context) => {
        if (context.path === '/index.html' && !html.includes(firstFrameMark))
          throw new Error(
            `index.html has no ${firstFrameMark}: the scheme's first-frame script goes there`,
          )
        return withFirstFrameScript(html)
      },
    },
  }
}
