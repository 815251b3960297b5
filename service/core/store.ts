// The in-memory store of the stand-in service. Modules keep their own tables through table().
import { randomBytes } from 'node:crypto'

export interface User {
  id: number
  mobile: string
  email: string
  password: string
  name: string
  avatar: string
  sex: number
  [k: string]: unknown
}

export const DEMO_USER = { mobile: '13800138000', email: 'demo@velmora.test', password: 'velmora123' }
/** A second account, the demo technician of the repair road. */
export const DEMO_TECHNICIAN = { mobile: '13900139000', email: 'tech@velmora.test', password: 'velmora123' }
/** The owner of the demo store (user 3) and the demo city partner (user 4). */
export const DEMO_MERCHANT = { mobile: '13700137000', email: 'merchant@velmora.test', password: 'velmora123' }
export const DEMO_PARTNER = { mobile: '13600136000', email: 'partner@velmora.test', password: 'velmora123' }
export const DEMO_MERCHANT_ID = 3
export const DEMO_PARTNER_ID = 4

function seedUsers(): User[] {
  return [
    { id: 1, ...DEMO_USER, name: '演示用户', avatar: '', sex: 1 },
    { id: 2, ...DEMO_TECHNICIAN, name: '王师傅', avatar: '', sex: 1 },
    { id: DEMO_MERCHANT_ID, ...DEMO_MERCHANT, name: '李店长', avatar: '', sex: 2 },
    { id: DEMO_PARTNER_ID, ...DEMO_PARTNER, name: '陈经理', avatar: '', sex: 1 },
  ]
}

export const db = {
  users: seedUsers(),
  tokens: new Map<string, number>(),
  uploads: new Map<string, { mime: string; data: Buffer }>(),
  tables: new Map<string, { seed: () => unknown; value: unknown }>(),
}

/** A module's own table, seeded on first use and again at every reset. */
export function table<T>(name: string, seed: () => T): () => T {
  if (!db.tables.has(name)) db.tables.set(name, { seed, value: seed() })
  return () => db.tables.get(name)!.value as T
}

export function issueToken(userId: number): string {
  const token = randomBytes(16).toString('hex')
  db.tokens.set(token, userId)
  return token
}

let nextIds = new Map<string, number>()

/** Next id of a kind, after the seeded ones. */
export function nextId(kind: string, after = 1000): number {
  const n = (nextIds.get(kind) ?? after) + 1
  nextIds.set(kind, n)
  return n
}

export function now(): number {
  return Math.floor(Date.now() / 1000)
}

export function resetStore(): void {
  db.users = seedUsers()
  db.tokens.clear()
  db.uploads.clear()
  nextIds = new Map()
  for (const t of db.tables.values()) t.value = t.seed()
}
