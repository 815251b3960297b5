// Test fixtures of the wallet and bond screens: open screens over a quiet start screen.
import { FakeService, mountApp, settle, topScreen } from '../../test/harness'
import { fire, open, top } from '../../platform/screens'

/** Signs in over the quiet start screen, opens `routes` in turn and gives the top screen. */
export async function start(svc: FakeService, ...routes: string[]) {
  await mountApp('/pages/index/index', { quiet: true, token: 't', service: svc })
  for (const r of routes) await open(r)
  await settle()
  return topScreen()
}

export async function reachBottom(): Promise<void> {
  fire(top(), 'reachBottom')
  await settle()
}
