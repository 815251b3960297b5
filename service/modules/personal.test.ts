import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { standInCall } from '../core/call.ts'
import { resetStore } from '../core/store.ts'
import { loadModules } from '../server.ts'
import { APP_VERSION, release } from './personal.ts'

const call = standInCall()

beforeAll(() => loadModules())
beforeEach(() => resetStore())

describe('stand-in version answer', () => {
  it('offers no update while the published version is the app own', async () => {
    const res = await call('/Api/Community/Version/index')
    expect(res.result).toMatchObject({ is_need_version: 0, new_version: { version: APP_VERSION } })
  })

  it('offers a published version that differs from the app own', async () => {
    release().version = '9.0.0'
    const res = await call('/Api/Community/Version/index')
    expect(res.result).toMatchObject({ is_need_version: 1, new_version: { version: '9.0.0' } })
  })
})
