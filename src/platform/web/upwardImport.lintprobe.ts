// A file of the platform that reaches up to the request layer by a relative path: lint refuses it.
import { REQUEST_TIMEOUT_MS } from '../../api/request'

export const probe = REQUEST_TIMEOUT_MS
