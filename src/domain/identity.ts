// Role flags of the signed-in account, kept under the storage key `identity`.
import { getStorage, setStorage } from '../platform/storage'

export interface RoleFlags {
  is_artisan?: unknown
  is_partner?: unknown
  is_store?: unknown
  [k: string]: unknown
}

export const ROLE_KEYS = ['is_artisan', 'is_partner', 'is_store'] as const
export type RoleKey = (typeof ROLE_KEYS)[number]

/** A flag value holds the role when truthy; the text "0" counts as not held. */
export function holds(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== '' && value.trim() !== '0'
  return Boolean(value)
}

export function anyRole(flags: RoleFlags | null | undefined): boolean {
  return !!flags && ROLE_KEYS.some((k) => holds(flags[k]))
}

/** Stores the flags whole, as the service sent them. */
export function saveIdentity(flags: unknown): void {
  setStorage('identity', (flags ?? {}) as object)
}

export function readIdentity(): RoleFlags {
  const v = getStorage<RoleFlags>('identity')
  return v && typeof v === 'object' ? v : {}
}

export function hasRole(key: RoleKey, flags: RoleFlags = readIdentity()): boolean {
  return holds(flags[key])
}
