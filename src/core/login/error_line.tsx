import errorSvg from '@material-design-icons/svg/outlined/error_outline.svg?raw'
import { Notice, NoticeKind } from '../ui/notice.tsx'

/** The error line under the current field; takes no room without an error. */
export function ErrorLine(props: { error: string | null }) {
  if (props.error === null) return null
  return (
    <div class="login-why" role="alert">
      <Notice.text kind={NoticeKind.warn} text={props.error} icon={errorSvg} />
    </div>
  )
}
