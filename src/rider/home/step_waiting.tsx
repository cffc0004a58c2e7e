import { Panel } from '../../core/ui/panel.tsx'
import { Spin } from '../../core/ui/spin.tsx'
import { stepLoadingText } from '../state/action_texts.ts'
import type { StepShown } from '../state/desk_actions.ts'

/**
 * The steps the service took whose new state has not come, each shown where
 * its job will be until the state that shows it arrives.
 */
export function StepsWaiting({ steps }: { steps: readonly StepShown[] }) {
  return (
    <>
      {steps.map((step) => (
        <Panel key={`${step.title}|${step.step}`}>
          <div class="home-row" role="status">
            <Spin />
            <span class="t-title home-row-text">{`${step.title} · ${step.step}`}</span>
            <span class="t-meta">{stepLoadingText}</span>
          </div>
        </Panel>
      ))}
    </>
  )
}
