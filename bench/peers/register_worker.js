// The peer's worker, registered once the page has loaded, as the app registers its own.
const register = () => navigator.serviceWorker?.register('./sw.js')
if (document.readyState === 'complete') register()
else addEventListener('load', register, { once: true })
