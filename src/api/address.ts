// The address book's endpoints that other screens call.
import { postForm } from './client'
import type { AddressRecord } from '../pages/myAddress/address'

/** The user's default address in `info`, empty when there is none. */
export const defaultAddress = () => postForm<{ info?: AddressRecord | '' | null } | null>('/api/Community/UserAddress/getDefault')
