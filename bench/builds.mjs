// The builds the bench measures: the app as a production host serves it, the
// peer home screens beside it, and the app's start-up bytes.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { startFiles } from '../scripts/start_files.mjs'
import { log } from './log.mjs'
import { out, peersDir, root } from './paths.mjs'

export function installPeers() {
  if (existsSync(join(peersDir, 'node_modules', '.package-lock.json'))) return
  log('installing the peers (first run only)')
  const npm = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: peersDir,
    stdio: 'inherit',
  })
  if (npm.status !== 0) throw new Error('npm ci of bench/peers failed')
}

export function buildApp(base, name = 'app') {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const dir = join(out, name)
  const args = [
    vite,
    'build',
    '--bypass-lock',
    '--logLevel',
    'warn',
    '--manifest',
    '--outDir',
    dir,
    '--emptyOutDir',
    // Profiles name the sources' functions (the maps add a line to each file).
    ...(process.env.BENCH_PROFILE !== undefined ? ['--sourcemap'] : []),
  ]
  const run = spawnSync(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE: base },
  })
  if (run.status !== 0) throw new Error('app build failed')
  return dir
}

export const peers = [
  { name: 'preact', title: 'Preact minimal', jsx: 'preact' },
  { name: 'react', title: 'React minimal', jsx: 'react' },
  { name: 'ionic', title: 'Ionic React', jsx: 'react' },
]

export async function buildPeers() {
  const { build } = await import('vite')
  for (const peer of peers) {
    await build({
      configFile: false,
      root: join(peersDir, peer.name),
      base: './',
      logLevel: 'warn',
      define: { 'process.env.NODE_ENV': '"production"' },
      oxc: { jsx: { runtime: 'automatic', importSource: peer.jsx } },
      build: {
        outDir: join(out, 'peers', peer.name),
        emptyOutDir: true,
        target: 'es2022',
        // Ionic is one big chunk on purpose: that is what its users ship.
        chunkSizeWarningLimit: 4096,
      },
    })
    writePeerWorker(join(out, 'peers', peer.name))
  }
}

/** The peer's worker in its build, with the list of the build's files to keep. */
function writePeerWorker(dir) {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((f) => f.isFile() && f.name !== 'index.html')
    .map((f) => `./${relative(dir, join(f.parentPath, f.name)).split(sep).join('/')}`)
  const template = readFileSync(join(peersDir, 'peer_worker.js'), 'utf8')
  const text = template.replace(/\[\s*\/\* FILES \*\/\s*\]/, JSON.stringify(['./', ...files]))
  if (text === template) throw new Error('peer_worker.js has lost its FILES mark')
  writeFileSync(join(dir, 'sw.js'), text)
}

export function startBytes(dir) {
  const { signedIn, signedOut } = startFiles(dir)
  const measure = (files) => {
    let gzip = 0
    let brotli = 0
    for (const url of files ?? []) {
      const body = readFileSync(join(dir, url))
      gzip += gzipSync(body, { level: 9 }).length
      brotli += brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
      }).length
    }
    return { files: files?.size ?? 0, gzip, brotli }
  }
  return { signedIn: measure(signedIn), signedOut: measure(signedOut) }
}
