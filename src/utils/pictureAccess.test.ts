/*
 * Checks which picture sources depend on the camera permission. Each case sets a camera state and
 * compares the answer of askPictureAccess, where a refusal comes only from a denied camera asked
 * for alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPermissionState, type PermissionState } from '../platform/device'
import { setStorage } from '../platform/storage'
import { askPictureAccess, PICTURE_ACCESS_KEY } from './pictureAccess'

describe('picture access', () => {
  // With the explanation already stored as accepted, no dialog is opened and the permission state
  // alone decides.
  beforeEach(() => setStorage(PICTURE_ACCESS_KEY, 1))

  // The album opens the file chooser, which needs no permission; only the camera alone asks for it.
  it.each<[string, string[] | undefined, PermissionState, boolean]>([
    ['the album with the camera denied', ['album'], 'denied', true],
    ['album or camera with the camera denied', undefined, 'denied', true],
    ['the camera alone, denied', ['camera'], 'denied', false],
    ['the camera alone, not yet asked', ['camera'], 'not determined', true],
    ['the camera alone, allowed', ['camera'], 'authorized', true],
  ])('%s', async (_what, sources, camera, allowed) => {
    setPermissionState('cameraAuthorized', camera)
    expect(await askPictureAccess(sources)).toBe(allowed)
  })
})
