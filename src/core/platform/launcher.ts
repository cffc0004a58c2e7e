// Hands links to the phone: "tel:" links to its dialler, web addresses to an
// application outside this app (the browser, or the app that claims them).

export interface Launcher {
  /** Opens the dialler on a "tel:" link. False when the phone says it could not. */
  dial(telLink: string): Promise<boolean>
  /** Opens a web address outside the app, with no handle back to it. False when the phone says it could not. */
  openExternal(address: string): Promise<boolean>
}

let _installed: Launcher | undefined

/** Start-up installs the platform's launcher; the kit's call and link helpers use it. */
export function installLauncher(launcher: Launcher | undefined): void {
  _installed = launcher
}

/** The installed launcher, or undefined before start-up has installed one. */
export function installedLauncher(): Launcher | undefined {
  return _installed
}
