import { staticUrl } from '@/util/staticUrl'

/** The marks beside a message of the chef's that is on its way or failed. */
export const SENDING_PICTURE = staticUrl('/static/chat/loader.gif')
export const FAILED_PICTURE = staticUrl('/static/chat/alert.png')
