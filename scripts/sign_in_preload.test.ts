/*
 * Tries the two halves of the sign-in preload on plain data, with no build and no files on disk:
 * the walk that gathers a chunk's files from a hand-made bundle, and the placing of the script in
 * a page's HTML.
 */
import { describe, expect, it } from 'vitest'
import { chunkFiles, withSignInPreload } from './sign_in_preload.ts'

/**
 * The name can stay empty because chunkFiles looks chunks up by their key in the bundle and never
 * reads this field.
 */
const chunk = (imports: string[], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName: '',
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

// The entry and the flow's part share the runtime; the part imports a step
// chunk that imports the entry back.
const bundle = {
  'assets/index.js': chunk(['assets/runtime.js'], ['assets/index.css']),
  'assets/runtime.js': chunk([]),
  'assets/login_flow.js': chunk(['assets/index.js', 'assets/step_form.js'], ['assets/login.css']),
  'assets/step_form.js': chunk(['assets/index.js', 'assets/runtime.js']),
  'assets/login.css': { type: 'asset' as const },
}

describe("the sign-in flow's files", () => {
  it.each([
    [
      'the entry',
      'assets/index.js',
      ['/assets/index.js', '/assets/runtime.js', '/assets/index.css'],
    ],
    [
      'the part, modules first, each once',
      'assets/login_flow.js',
      [
        '/assets/login_flow.js',
        '/assets/index.js',
        '/assets/runtime.js',
        '/assets/step_form.js',
        '/assets/login.css',
        '/assets/index.css',
      ],
    ],
  ])('of %s', (_, file, files) => {
    // For the part, the walk goes login_flow, index, runtime, then step_form, whose own imports
    // are both listed by then, so the circle back to the entry ends there. Sheets follow in the
    // order met: login.css, then index.css.
    expect(chunkFiles(bundle, file)).toEqual(files)
  })
})

describe('the preload script in the built page', () => {
  const page = [
    '<head>',
    '    <title>t</title>',
    '    <script type="module" crossorigin src="/assets/index.js"></script>',
    '    <link rel="stylesheet" crossorigin href="/assets/index.css">',
    '</head>',
  ].join('\n')

  it("comes right after the page's module script, with the files in its attribute", () => {
    const built = withSignInPreload(page, ['/assets/login_flow.js', '/assets/login.css'])
    const lines = built.split('\n').map((line) => line.trim())
    const at = lines.indexOf('<script type="module" crossorigin src="/assets/index.js"></script>')
    expect(lines[at + 1]).toMatch(
      /^<script data-sign-in="\/assets\/login_flow.js \/assets\/login.css">\(function/,
    )
    expect(lines[at + 2]).toBe('<link rel="stylesheet" crossorigin href="/assets/index.css">')
    // Five lines become six: the white space after the module script is replaced, so no blank line
    // is left behind.
    expect(lines).toHaveLength(6)
  })

  it('is refused a page without a module script', () => {
    expect(() => withSignInPreload('<head></head>', [])).toThrow(/no module script/)
  })
})
