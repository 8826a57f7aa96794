// A helper that reaches up to a composable: lint refuses it.
import { networkOnline } from '../composables/useNetwork'

export const probe = networkOnline
