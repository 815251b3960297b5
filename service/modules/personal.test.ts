/*
 * Calls the service's paths in-process and checks two agreements: an update is offered exactly
 * when the published version differs from the app's, and the personal centre and the VIP card show
 * the same points and level. Modules are loaded once, since they register the paths, and the store
 * is reset before every test, so tests may change stored rows freely.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standInCall } from '../core/call.ts'
import { resetStore } from '../core/store.ts'
import { loadModules } from '../server.ts'
import { levelFor } from '../../src/domain/vipCard.ts'
import { APP_VERSION, release } from './personal.ts'
import { profiles } from './profiles.ts'

const call = standInCall()

beforeAll(() => loadModules())
beforeEach(() => resetStore())

describe('stand-in version answer', () => {
  it('offers no update while the published version is the app own', async () => {
    const res = await call('/Api/Community/Version/index')
    expect(res.result).toMatchObject({ is_need_version: 0, new_version: { version: APP_VERSION } })
  })

  it('offers a published version that differs from the app own', async () => {
    // Changes the stored release directly; the reset before the next test undoes it.
    release().version = '9.0.0'
    const res = await call('/Api/Community/Version/index')
    expect(res.result).toMatchObject({ is_need_version: 1, new_version: { version: '9.0.0' } })
  })
})

describe('stand-in growth value', () => {
  // The personal centre shows the level the service sends; the VIP screen picks it from the level list.
  it.each([
    ['the demo user', 1, 0],
    ['the demo technician', 2, 0],
    ['the demo technician after 600 points', 2, 600],
    ['a new account', 150, 0],
  ])('%s sees one level on both screens', async (_who, id, gained) => {
    const as = standInCall(() => id)
    // An account may have no profile row yet, so points are added only where one exists. The new
    // account gains 0 anyway.
    if (profiles()[id]) profiles()[id].integral += gained
    const profile = (await as('/api/Community/UserCenter/getInfo')).result
    const card = (await as('/api/Community/Card/getMyCard')).result
    expect(profile.cardlevel).toEqual(levelFor(card.user.integral, card.level))
    expect(profile.integral).toBe(card.user.integral)
  })
})
