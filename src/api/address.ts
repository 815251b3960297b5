// The address book.
import { postForm, type Page, type PageQuery } from './client'

export const ADDRESS = {
  getList: '/api/Community/UserAddress/getList',
  add: '/api/Community/UserAddress/add',
  edit: '/api/Community/UserAddress/edit',
  del: '/api/Community/UserAddress/del',
  setDefault: '/api/Community/UserAddress/setDefault',
  getDefault: '/api/Community/UserAddress/getDefault',
} as const

/** One address of the address book. */
export interface AddressRecord {
  /**
   * Optional, which is why the edit, delete and default calls below accept an undefined id.
   */
  id?: number | string
  name: string
  mobile: string
  address: string
  address_name: string
  door_no: string
  /** 1 for the default address. */
  is_default: number | string
  longitude: number | string
  latitude: number | string
  /**
   * The key is spelled `provice_id`. AddressFields has none of the three region ids, so adding and
   * editing do not declare them.
   */
  provice_id?: number
  city_id?: number
  area_id?: number
  /**
   * Lets further keys through as unknown, so a misspelled field name on a record is not a compile
   * error.
   */
  [k: string]: unknown
}

/**
 * Here `is_default` is strictly 0 or 1, while a record may hold '1': convert it when filling this
 * from an AddressRecord.
 */
export interface AddressFields {
  address_name: string
  address: string
  door_no: string
  is_default: 0 | 1
  mobile: string
  name: string
  longitude: number | string
  latitude: number | string
}

export const getAddressList = (q: PageQuery) => postForm<Page<AddressRecord>>(ADDRESS.getList, q)

export const addAddress = (body: AddressFields) => postForm(ADDRESS.add, body)

/**
 * Sends the whole set of fields with the id, not just the changed ones.
 */
export const editAddress = (body: AddressFields & { id: number | string | undefined }) => postForm(ADDRESS.edit, body)

export const deleteAddress = (id: number | string | undefined) => postForm(ADDRESS.del, { id })

export const setDefaultAddress = (id: number | string | undefined) => postForm(ADDRESS.setDefault, { id })

/** The user's default address in `info`, empty when there is none. */
export const defaultAddress = () => postForm<{ info?: AddressRecord | '' | null } | null>(ADDRESS.getDefault)
