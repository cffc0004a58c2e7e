// The bench's progress lines, each with the seconds since the run began.
const began = Date.now()

export const log = (text) =>
  console.log(`[${((Date.now() - began) / 1000).toFixed(0).padStart(4)} s] ${text}`)
