// The dispatcher console's page: markup and style only. Its script is
// console_script.ts, served as /console.js, so the type checker and the
// linter read it like any other module.
import { createHash } from 'node:crypto'

/**
 * The policy below allows this style by its hash, and the page puts the same constant into its
 * style element, so an edit here changes both together. The hash covers each space and line break:
 * text added around the placeholder in the page would make the browser refuse the whole style. It
 * does not cover style attributes either, so the look of new markup belongs in a class here. The
 * pre-wrap on .status is needed because the script writes rider states and the version text as one
 * string with line breaks, which would otherwise run together.
 */
const consoleStyle = `
  body { font: 14px/1.4 system-ui, "Noto Sans Bengali", sans-serif; margin: 0; background: #f6f4f5; color: #16121a; }
  header { background: #16121a; color: #fff; padding: 10px 16px; }
  header strong { color: #f5b700; }
  main { padding: 12px 16px; display: grid; gap: 12px; }
  section { background: #fff; border-radius: 10px; padding: 10px 14px; box-shadow: 0 1px 3px #0002; }
  h2 { font-size: 15px; margin: 0 0 8px; }
  .riders { display: grid; grid-template-columns: repeat(auto-fill, minmax(380px, 1fr)); gap: 12px; }
  .rider { border: 1px solid #e7e2e5; border-radius: 8px; padding: 8px 10px; }
  .rider h3 { margin: 0; font-size: 15px; }
  .about { color: #6e6676; font-size: 12px; }
  .status { white-space: pre-wrap; font: 12px/1.5 ui-monospace, monospace; background: #faf8f9; padding: 6px; border-radius: 6px; margin: 6px 0; }
  button { font: inherit; font-size: 12px; margin: 2px; padding: 3px 8px; border-radius: 6px; border: 1px solid #c8c0c5; background: #fff; cursor: pointer; }
  button:hover { background: #ffe6ef; }
  input { font: inherit; font-size: 12px; padding: 3px 6px; border: 1px solid #c8c0c5; border-radius: 6px; }
  table { border-collapse: collapse; font-size: 13px; }
  td, th { padding: 2px 10px 2px 0; text-align: left; }
  .code { font: 600 16px ui-monospace, monospace; letter-spacing: 2px; }
  #flash { color: #c8004a; min-height: 1.2em; }
  .row { display: flex; flex-wrap: wrap; align-items: center; gap: 4px; margin: 4px 0; }
`

/** The page's content security policy: its own script and the style above, nothing else. */
export const consolePolicy = [
  "default-src 'none'",
  "script-src 'self'",
  `style-src 'sha256-${createHash('sha256').update(consoleStyle).digest('base64')}'`,
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ')

/**
 * The ids and data-act values are what console_script.ts holds on to. Its lookup throws on a
 * missing id, and a data-act value does nothing on click unless it is a key of worldActions.
 * Tables, the rider list and the status boxes start empty and are filled at each poll; the inputs
 * hold starting values that are read when a button is pressed. A module script runs after the
 * document is parsed, so it finds the elements although it is named in the head. Handlers written
 * into the markup would be blocked by the policy, which allows scripts from the service's own
 * address alone.
 */
export const consolePage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Dispatcher console · development service</title>
<style>${consoleStyle}</style>
<script type="module" src="/console.js"></script>
</head>
<body>
<header>
  <strong>DEVELOPMENT TOOL</strong> — NUBRIK development service and dispatcher console.
  Sign-in codes are shown here in the clear: never run it where other people can reach it.
</header>
<main>
  <div id="flash"></div>
  <section><h2>Last sign-in code per number</h2><table id="codes"></table></section>
  <section><h2>Riders</h2><div class="riders" id="riders"></div></section>
  <section>
    <h2>Support tickets</h2>
    <table id="tickets"></table>
    <div class="row">
      <label>ticket id <input id="t-id" size="7"></label> <label>answer <input id="t-text" size="50" placeholder="empty: a standard answer"></label>
      <button type="button" data-act="answer">Answer ticket</button><button type="button" data-act="close-ticket">Close ticket</button>
    </div>
    <div class="row"><label><input type="checkbox" id="t-auto" checked> support answers by itself</label></div>
  </section>
  <section>
    <h2>Last Web Pushes</h2>
    <p class="about">Each live message also goes to the rider's registered phones as a Web Push; newest first.</p>
    <table id="pushes"></table>
  </section>
  <section>
    <h2>Faults (app endpoints only)</h2>
    <div id="faults" class="status"></div>
    <div class="row">delay replies by <input id="f-delay" size="4" value="5"> s <button type="button" data-act="delay">Set delay</button><button type="button" data-act="delay-off">No delay</button></div>
    <div class="row">next <input id="f-fail" size="4" value="3"> requests answer 500 with an HTML page <button type="button" data-act="fail">Fail</button><button type="button" data-act="fail-off">Stop failing</button></div>
    <div class="row">next <input id="f-trunc" size="4" value="1"> JSON replies truncated <button type="button" data-act="truncate">Truncate</button><button type="button" data-act="truncate-off">Stop truncating</button></div>
    <div class="row">skew by <input id="f-skew" size="5" value="10"> minutes (negative: behind)
      <select id="f-skew-mode"><option value="header">the Date header only (a wrong service header)</option><option value="clock">every time sent, header included (a phone whose clock is wrong)</option></select>
      <button type="button" data-act="skew">Skew</button><button type="button" data-act="skew-off">No skew</button></div>
    <div class="row"><button type="button" data-act="drop-all">Drop every live channel</button><button type="button" data-act="faults/clear">Clear all faults</button></div>
  </section>
  <section>
    <h2>Publish an app version</h2>
    <div id="version" class="status"></div>
    <div class="row">
      code <input id="v-code" size="5" value="2"> name <input id="v-name" size="8" value="1.1.0">
      size (bytes) <input id="v-size" size="10" value="8388608"> url <input id="v-url" size="36">
      <button type="button" data-act="version">Publish</button>
    </div>
  </section>
  <section><div class="row"><button type="button" data-act="reset">Reset the world to its seed</button> world clock speed: <span id="speed"></span></div></section>
</main>
</body>
</html>
`

/**
 * A page that stands by itself, with no script and its style in an attribute. That attribute would
 * be ignored under consolePolicy, whose hash matches the console's stylesheet and nothing else, so
 * the two pages cannot share that header as they are. The Bengali text tells the reader that this
 * is the development service's page and that the real app cannot be downloaded from it. The
 * console fills its url field with /download at its own origin.
 */
export const downloadPage = `<!doctype html>
<html lang="bn"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>NUBRIK রাইডার · ডাউনলোড</title></head>
<body style="font-family: system-ui, 'Noto Sans Bengali', sans-serif; padding: 24px">
<h1>NUBRIK রাইডার</h1>
<p>এটা ডেভেলপমেন্ট সার্ভিসের ডাউনলোড পাতা। আসল অ্যাপ এখান থেকে নামানো যায় না।</p>
</body></html>
`
