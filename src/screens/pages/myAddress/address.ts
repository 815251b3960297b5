// What the address book, the address form and the delivery contact form show and check.
import type { AddressRecord } from '../../../api/address'

export type { AddressRecord }
import { isMobile } from '../../../utils/validate'

/** The value of the delivery contact form (`handle-delivery`). */
export interface DeliveryContact {
  community_id: number | string
  community_name: string
  community_address: string
  address: string
  name: string
  mobile: string
}

/** The address line: address, place name and door number joined without separator. */
export function addressLine(a: Partial<Pick<AddressRecord, 'address' | 'address_name' | 'door_no'>> | null | undefined): string {
  if (!a) return ''
  return `${a.address ?? ''}${a.address_name ?? ''}${a.door_no ?? ''}`
}

export function contactLine(a: Pick<AddressRecord, 'name' | 'mobile'>): string {
  return `${a.name ?? ''} ${a.mobile ?? ''}`
}

/** The first unfilled field of a form's door number, contact name and mobile, as its toast says; '' when all are filled. */
export function missingContact(door: string, name: string, mobile: string): string {
  if (!door) return '请填写门牌号'
  if (!name) return '请填写姓名'
  if (!mobile) return '请填写手机号'
  return ''
}

/** The address form's checks: a place, the contact fields, then a mobile number by the mobile rule. */
export function addressProblem(f: { address: string; door_no: string; name: string; mobile: string }): string {
  if (!f.address) return '请选择详细地址'
  const missing = missingContact(f.door_no, f.name, f.mobile)
  if (missing) return missing
  if (!isMobile(f.mobile)) return '手机号格式不正确'
  return ''
}
