import { pageColours } from './palette.ts'
import { schemeAttribute, schemeKey } from './scheme_choice.ts'

const q = (text: string) => JSON.stringify(text)

/**
 * The script the page's head runs before anything is drawn: it shows a stored
 * choice of night, or of the phone's setting, as `applySchemeChoice` shows
 * it (the root's mark, the `color-scheme` meta and the status bar colours),
 * so that a rider who chose night never sees the day's ground before the
 * app's own script runs. Day, the default, needs nothing. It reads the
 * choice where the browser's store keeps it, a local storage item of the
 * key's own name, and is plain script of its own since no module has come
 * yet. The content policy allows it by its hash (scripts/content_policy.ts).
 */
export const firstFrameScript =
  '(function(){try{' +
  `var c=localStorage.getItem(${q(schemeKey)});` +
  'if(c!=="dark"&&c!=="phone")return;' +
  'var d=document;' +
  `d.documentElement.setAttribute(${q(schemeAttribute)},c);` +
  `d.querySelector('meta[name="color-scheme"]').content=c==="dark"?"dark":"light dark";` +
  `d.querySelectorAll('meta[name="theme-color"]').forEach(function(m){` +
  `m.content=c==="dark"||m.media.indexOf("dark")>=0?${q(pageColours.dark)}:${q(pageColours.light)}` +
  '})' +
  '}catch(e){}})()'

/** Where index.html has the script put, after the metas it sets. */
export const firstFrameMark = '<!-- first-frame scheme -->'
