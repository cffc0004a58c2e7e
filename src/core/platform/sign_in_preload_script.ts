const q = (text: string) => JSON.stringify(text)

/**
 * The head's script that, on a start without a saved token (its local
 * storage item absent), asks for the sign-in flow's part beside the page's
 * own script, so the form does not wait for the script to arrive and then ask
 * for its part: one round trip instead of two. The part's files are listed in
 * the script element's `data-sign-in` attribute (its modules, then its style
 * sheets, space-separated), so the text stays the same from build to build
 * and the content policy allows it by one hash (scripts/content_policy.ts).
 * Style sheets are only preloaded: the part's own loader puts them in the page
 * when the part is imported, as it does without this. Storage that cannot be
 * reached reads as no token, as the app's store does.
 */
export function signInPreloadScript(tokenKey: string): string {
  return (
    '(function(){' +
    `try{if(localStorage.getItem(${q(tokenKey)})!==null)return}catch(e){}` +
    'var d=document;d.currentScript.dataset.signIn.split(" ").forEach(function(u){' +
    'var l=d.createElement("link");' +
    'if(/\\.css$/.test(u)){l.rel="preload";l.as="style"}else l.rel="modulepreload";' +
    'l.crossOrigin="";l.href=u;d.head.appendChild(l)' +
    '})})()'
  )
}
