// The app as a later build of it: the same sources, every script's content
// (and so its address and the worker's list of files) changed by a comment.
import { mergeConfig } from 'vite'
import app from '../vite.config.ts'

export default mergeConfig(app, {
  build: { rolldownOptions: { output: { banner: '/* the next build */' } } },
})
