// The user's profile extras (community, address, VIP state, points, edit allowance), read by the personal
// centre, the catalogue, the VIP card and the points.
import { now, table, type User } from '../core/store.ts'

interface Extras {
  community_id: number
  address_id: number
  is_vip: boolean
  end_time: number
  integral: number
  cardlevel: { name: string; integral: number } | null
  is_edit: number
  edit_user_points: number
  artisan_amount: string
}

const DAY = 86400

// User 1 holds every role, so that each mode of the personal centre can be shown; user 2 is a technician.
export const profiles = table('profiles', (): Record<number, Extras> => ({
  1: {
    community_id: 1,
    address_id: 1,
    is_vip: true,
    end_time: now() + 200 * DAY,
    integral: 520,
    cardlevel: { name: '白银会员', integral: 1000 },
    is_edit: 0,
    edit_user_points: 50,
    artisan_amount: '128.50',
  },
  2: {
    community_id: 1,
    address_id: 0,
    is_vip: false,
    end_time: 0,
    integral: 80,
    cardlevel: { name: '普通会员', integral: 500 },
    is_edit: 1,
    edit_user_points: 50,
    artisan_amount: '860.00',
  },
}))

export function extrasOf(u: Pick<User, 'id'>): Extras {
  const all = profiles()
  all[u.id] ??= { ...all[2], community_id: 0, address_id: 0, is_edit: 0, integral: 0, artisan_amount: '0', cardlevel: null }
  return all[u.id]
}
