// Which built files a start loads before its first screen: signed in, the
// entry page's scripts, preloads and style sheets; signed out, those and the
// sign-in flow's part with the files it imports. Read from a build made with
// Vite's manifest (`vite build --manifest`).
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export const signInSource = 'src/core/login/login_flow.tsx'

/** The files the built index.html loads itself, as site paths ("/assets/…"). */
export function pageFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const files = new Set()
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+)"[^>]*>/g)) {
    const tag = m[0]
    const url = m[1]
    if (!url.startsWith('/assets/')) continue
    if (/rel="(stylesheet|modulepreload|preload)"/.test(tag) || tag.startsWith('<script'))
      files.add(url)
  }
  return files
}

function manifest(dist) {
  const path = join(dist, '.vite', 'manifest.json')
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined
}

/** A chunk's file with its style sheets and everything it imports statically. */
function closure(chunks, key, into) {
  const chunk = chunks[key]
  if (!chunk) return
  const file = `/${chunk.file}`
  if (into.has(file)) return
  into.add(file)
  for (const css of chunk.css ?? []) into.add(`/${css}`)
  for (const dep of chunk.imports ?? []) closure(chunks, dep, into)
}

/** Signed in and signed out start files; signed out is undefined without a manifest. */
export function startFiles(dist) {
  const signedIn = pageFiles(dist)
  const chunks = manifest(dist)
  if (!chunks) return { signedIn, signedOut: undefined }
  const signedOut = new Set(signedIn)
  closure(chunks, signInSource, signedOut)
  return { signedIn, signedOut }
}
