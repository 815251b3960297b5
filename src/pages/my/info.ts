// Profile form: filling from the profile, the shown texts and the submit checks.
import { img } from '../../config'

export interface ProfileForm {
  name: string
  avatar: string
  sex: number | string
  community_id: number | string
  address_id: number | string
}

export interface AddressLike {
  id?: number | string
  address?: string
  address_name?: string
  door_no?: string
}

export interface CommunityLike {
  id?: number | string
  community_name?: string
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

export function formFrom(p: Record<string, any>): ProfileForm {
  return {
    name: blank(p.name) ? '用户' : String(p.name),
    avatar: blank(p.avatar) ? img('defaultHeaderImg.png') : String(p.avatar),
    sex: blank(p.sex) ? '' : p.sex,
    community_id: blank(p.community_id) ? '' : p.community_id,
    address_id: blank(p.address_id) ? '' : p.address_id,
  }
}

/** Ids from the service come as numbers or texts. */
export const sameId = (a: unknown, b: unknown) => !blank(a) && !blank(b) && String(a) === String(b)

export const addressText = (a: AddressLike | null | undefined) => (a ? `${a.address ?? ''}${a.address_name ?? ''}${a.door_no ?? ''}` : '')

export function sexText(sex: unknown): string {
  if (blank(sex) || Number(sex) === 0) return ''
  return Number(sex) === 1 ? '男' : '女'
}

export function communityName(list: CommunityLike[], id: unknown): string {
  return list.find((c) => sameId(c.id, id))?.community_name ?? ''
}

/** The first failed check's toast, or '' when the form may be sent. 0 counts as no community or address. */
export function checkProfile(f: ProfileForm): string {
  if (!String(f.name ?? '').trim()) return '请填写昵称'
  if (blank(f.sex) || Number(f.sex) === 0) return '请设置性别'
  if (blank(f.community_id) || Number(f.community_id) === 0) return '请设置所属小区'
  if (blank(f.address_id) || Number(f.address_id) === 0) return '请设置详细地址'
  return ''
}
