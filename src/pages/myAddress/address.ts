// Records that the address book, the address form and the delivery contact form hand to other screens.

/** One address of the address book. */
export interface AddressRecord {
  id?: number
  name: string
  mobile: string
  address: string
  address_name: string
  door_no: string
  is_default: number
  longitude: number | string
  latitude: number | string
  provice_id?: number
  city_id?: number
  area_id?: number
  [k: string]: unknown
}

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
export function addressLine(a: Pick<AddressRecord, 'address' | 'address_name' | 'door_no'>): string {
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

/** The edit form's record from its query text; a broken text gives null. */
export function parseForm(text: string | undefined): Partial<AddressRecord> | null {
  if (!text) return null
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' ? (v as Partial<AddressRecord>) : null
  } catch {
    return null
  }
}
