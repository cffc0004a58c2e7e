import { render } from 'preact'
import { installTheme } from './core/theme/theme.ts'

// Start-up. The service client, the rider desk and the app shell join here as
// they are built; until then the page shows the app's name.
installTheme()
render(<p>NUBRIK রাইডার</p>, document.getElementById('app') as HTMLElement)
