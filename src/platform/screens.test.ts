/*
 * Drives the screen stack through a mounted app and checks the hook order, the open paths and the
 * browser address. Probe screens stand in for real routes and write their hooks to one shared log,
 * which start() empties before it mounts the app. Navigation is queued, and several hooks run only
 * after mounting, so tests call settle() where they need the outcome of work still under way.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { overrideScreen } from '../routes'
import { mountApp, openPaths, settle, topScreen } from '../test/harness'
import { onHide, onLoad, onShow, onUnload, onPageEvent, usePage } from './page'
import { back, getCurrentPages, open, relaunch, replace, switchTab } from './screens'
import { emit, listenerCount } from './events'
import { navigateTo } from '../utils/screenUtils'

const log: string[] = []

// A screen that logs its hooks and keeps a counter of its own.
function probe(name: string) {
  return defineComponent({
    setup(_, { expose }) {
      // The hooks below attach to the screen being set up, so two screens made from one probe
      // would log separately under the same name.
      const page = usePage()
      const count = ref(0)
      const query = ref<Record<string, string>>({})
      onLoad((q) => {
        query.value = q
        log.push(`${name}:load:${JSON.stringify(q)}`)
      })
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPageEvent('ping', () => log.push(`${name}:ping`))
      // The stack's entry reaches this through vm, which lets a test change a screen's state from
      // outside.
      expose({ bump: () => count.value++ })
      return () =>
        h('div', { class: 'probe' }, [h('span', { class: 'count' }, String(count.value)), h('pre', JSON.stringify(query.value)), page.path])
    },
  })
}

const ROUTES = {
  home: '/pages/index/index',
  my: '/pages/my/index',
  a: '/pages/about/index',
  b: '/pages/mySet/feedback',
  c: '/pages/mySet/unsubscribe',
}

async function start(url = ROUTES.home) {
  // The probes must be in place before mounting, because launching already loads the component of
  // the first screen.
  for (const [name, path] of Object.entries(ROUTES)) overrideScreen(path, probe(name))
  log.length = 0
  await mountApp(url, { token: 't' })
}

afterEach(() => {
  for (const path of Object.values(ROUTES)) overrideScreen(path, null)
})

describe('screen stack', () => {
  it('runs the page hooks in the platform order and keeps the screens below mounted', async () => {
    await start()
    await open(ROUTES.a)
    // Pages are listed bottom first, so index 1 is screen a, above home. Its count of 1 must still
    // be there after b has covered it and closed.
    getCurrentPages()[1].vm.bump()
    await open(`${ROUTES.b}?x=1`)
    await back()
    await settle()
    // A closing screen gets unload without hide, and the uncovered one gets show without a second
    // load.
    expect(log).toEqual([
      'home:load:{}',
      'home:show',
      'home:hide',
      'a:load:{}',
      'a:show',
      'a:hide',
      'b:load:{"x":"1"}',
      'b:show',
      'b:unload',
      'a:show',
    ])
    expect(topScreen().find('.count').text()).toBe('1')
    expect(location.hash).toBe(`#${ROUTES.a}`)
  })

  it("a screen's load and show run before its first render; a component's inside it once it is mounted", async () => {
    await start()
    const seen: string[] = []
    const Inner = defineComponent({
      setup() {
        // Looks for the outer div in the document, to tell whether the hook ran before or after
        // drawing.
        onLoad(() => seen.push(`inner load, drawn: ${!!document.querySelector('.outer')}`))
        onShow(() => seen.push('inner show'))
        return () => h('i')
      },
    })
    const outer = defineComponent({
      setup() {
        const asked = ref('')
        onLoad((q) => {
          asked.value = q.id
          seen.push(`load, drawn: ${!!document.querySelector('.outer')}`)
        })
        onShow(() => seen.push('show'))
        return () => {
          seen.push(`render ${asked.value}`)
          return h('div', { class: 'outer' }, [h(Inner)])
        }
      },
    })
    overrideScreen(ROUTES.c, outer)
    await open(`${ROUTES.c}?id=7`)
    await settle()
    // The screen's own hooks run from begin(), so the first render already has the id 7. Inner
    // registers its hooks during that render, too late for begin(), and enter() runs them after
    // mounting.
    expect(seen).toEqual(['load, drawn: false', 'show', 'render 7', 'inner load, drawn: true', 'inner show'])
  })

  it('refuses paths outside the route table and tab routes, and changes nothing', async () => {
    await start()
    // Each of these four fails while its route is looked up or checked, before the stack or any
    // hook is touched.
    await expect(open('/pages/nowhere/index')).rejects.toThrow()
    await expect(open(ROUTES.my)).rejects.toThrow()
    await expect(replace(ROUTES.my)).rejects.toThrow()
    await expect(switchTab(ROUTES.a)).rejects.toThrow()
    // navigateTo is awaited without a catch, so it must resolve even for an unknown path.
    await navigateTo('/pages/nowhere/index', { a: 1 })
    expect(openPaths()).toEqual([ROUTES.home])
  })

  it('navigateTo delivers every value whole and relaunches a tab route', async () => {
    await start()
    // These characters would split or break a query if they were not encoded.
    const json = JSON.stringify({ name: 'a&b=c', tags: ['x?y', 'z w'], pct: '100%' })
    await navigateTo(ROUTES.a, { info: json, q: 'a&b=c', empty: '' })
    await settle()
    expect(log).toContain(`a:load:${JSON.stringify({ info: json, q: 'a&b=c', empty: '' })}`)
    await navigateTo(ROUTES.b, {})
    // An empty record still leaves a "?", and the address keeps it because it follows the opened
    // text.
    expect(location.hash).toBe(`#${ROUTES.b}?`)
    await navigateTo(ROUTES.my)
    await settle()
    expect(openPaths()).toEqual([ROUTES.my])
  })

  it('switchTab closes the screens above, drops the query and keeps visited tabs alive', async () => {
    await start()
    await open(ROUTES.a)
    await switchTab(`${ROUTES.my}?mode=2`)
    await settle()
    expect(openPaths()).toEqual([ROUTES.my])
    // The query mode=2 is gone, since the tab is created from its route path alone. Home logs no
    // second hide here: it was hidden when a opened.
    expect(log.slice(-3)).toEqual(['a:unload', 'my:load:{}', 'my:show'])
    log.length = 0
    await switchTab(ROUTES.home)
    await settle()
    // Neither tab is unloaded or loaded again; home comes back from the tab cache with a show
    // only.
    expect(log).toEqual(['my:hide', 'home:show'])
  })

  it('replace and relaunch close what they replace', async () => {
    await start()
    await open(ROUTES.a)
    await replace(ROUTES.b)
    expect(openPaths()).toEqual([ROUTES.home, ROUTES.b])
    log.length = 0
    await relaunch(ROUTES.c)
    await settle()
    expect(openPaths()).toEqual([ROUTES.c])
    // Screens close from the top down, and all of them before the new one loads.
    expect(log).toEqual(['b:unload', 'home:unload', 'c:load:{}', 'c:show'])
    expect(history.length).toBeGreaterThan(0)
  })

  it('launches at the screen and query of the address it was opened at', async () => {
    // The name holds an encoded "&", which must not start a new parameter.
    await start(`${ROUTES.a}?id=5&name=${encodeURIComponent('a&b')}`)
    expect(openPaths()).toEqual([ROUTES.a])
    expect(log[0]).toBe(`a:load:${JSON.stringify({ id: '5', name: 'a&b' })}`)
  })

  it('a closing screen removes only its own event listeners', async () => {
    await start()
    await open(ROUTES.a)
    await open(ROUTES.b)
    emit('ping')
    await back()
    emit('ping')
    // Covered screens hear global events too, so the first ping reaches all three. After b closes,
    // the second reaches the two that remain.
    expect(log.filter((l) => l.endsWith('ping'))).toEqual(['home:ping', 'a:ping', 'b:ping', 'home:ping', 'a:ping'])
    expect(listenerCount('ping')).toBe(2)
  })

  it("the browser's back closes one screen, and on the bottom screen leaves the app", async () => {
    await start()
    await open(ROUTES.a)
    // The event is made by hand with the state the stack writes for its first history entry. The
    // listener only queues the closing, hence the settle().
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velmora: true, idx: 0 } }))
    await settle()
    expect(openPaths()).toEqual([ROUTES.home])
    // With one screen left, the same event closes everything, and the stack ends up empty.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velmora: true, idx: 0 } }))
    await settle()
    expect(openPaths()).toEqual([])
  })
})
