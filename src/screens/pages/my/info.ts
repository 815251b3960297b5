// Profile form: filling from the profile, the shown texts and the submit checks.
import type { ProfileForm, UserProfile } from '../../../api/personal'
import type { CommunityRecord } from '../../../api/places'

export type { ProfileForm }

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** The user's own values; an empty name or avatar stays empty (the screen shows its defaults), so they are never saved as the user's. */
export function formFrom(p: UserProfile): ProfileForm {
  return {
    name: blank(p.name) ? '' : String(p.name),
    avatar: blank(p.avatar) ? '' : String(p.avatar),
    sex: blank(p.sex) ? '' : (p.sex ?? ''),
    community_id: blank(p.community_id) ? '' : (p.community_id ?? ''),
    address_id: blank(p.address_id) ? '' : (p.address_id ?? ''),
  }
}

/** Ids from the service come as numbers or texts. */
export const sameId = (a: unknown, b: unknown) => !blank(a) && !blank(b) && String(a) === String(b)

export function sexText(sex: unknown): string {
  if (blank(sex) || Number(sex) === 0) return ''
  return Number(sex) === 1 ? '男' : '女'
}

export function communityName(list: Partial<CommunityRecord>[], id: unknown): string {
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
