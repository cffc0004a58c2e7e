// The steps after the number has been sent: the code (with its boxes and the
// back arrow) and the name. Their part is fetched while the phone step shows.
export { CodeStep } from './code_step.tsx'
export { NameStep } from './name_step.tsx'
