// The service client: the one road from the app to the back-end service. A broken connection or an
// answer that is not an envelope is told once per screen and ends the loading indicator.
import { serviceBaseUrl } from '../config'
import { getStorage, removeStorage } from '../platform/storage'
import { httpRequest, uploadFile } from '../platform/http'
import { hideLoading, toast } from '../platform/feedback'
import { relaunch, top, type ScreenEntry } from '../platform/screens'

export const baseUrl = serviceBaseUrl

export interface Envelope<T = unknown> {
  code: number
  msg: string
  result: T
}

export interface Paged<T> {
  list: T[]
  total_number?: number
  total?: number
  [k: string]: unknown
}

export const LOGIN_ROUTE = '/pages/login/index'
export const SIGNED_OUT = 10005

export const NO_TOKEN_PATHS: readonly string[] = [
  '/api/Community/Register/login',
  '/api/Community/Register/registerSendMail',
  '/api/Community/Register/register',
  '/api/Community/Register/forgetSendMail',
  '/api/Community/Register/forgetSendSms',
  '/api/Community/Register/forgetPassword',
]

export const NETWORK_TEXT = '网络异常，请稍后重试'

/** What callers receive when an answer is not an envelope: a refusal like any other. */
export const BAD_ANSWER: Envelope<null> = { code: -1, msg: NETWORK_TEXT, result: null }

// Screens told of a broken connection since their last good answer.
const told = new WeakSet<ScreenEntry>()

/** Tells a broken connection (once per screen until an answer comes through) and ends the loading indicator. */
function tellBroken(): void {
  hideLoading()
  const screen = top()
  if (screen) {
    if (told.has(screen)) return
    told.add(screen)
  }
  toast(NETWORK_TEXT, { icon: 'none', once: true })
}

function answered(): void {
  const screen = top()
  if (screen) told.delete(screen)
}

function token(): string {
  const t = getStorage('access-token')
  return t == null ? '' : String(t)
}

/** The sign-in screen opens with no loading indicator of the screen that was signed out left over it. */
function goToSignIn(): void {
  hideLoading()
  relaunch(LOGIN_ROUTE).catch((e) => console.error('relaunch sign-in', e))
}

function asEnvelope(data: unknown): Envelope {
  if (data && typeof data === 'object' && 'code' in data) {
    answered()
    return data as Envelope
  }
  tellBroken()
  return { ...BAD_ANSWER }
}

export default function request<T = unknown>(
  path = '',
  params: Record<string, unknown> = {},
  method = 'POST',
  header: Record<string, string> = {},
): Promise<Envelope<T>> {
  const h: Record<string, string> = { ...header, 'access-token': token() }
  if (method.toUpperCase() === 'POST' && !Object.keys(h).some((k) => k.toLowerCase() === 'content-type'))
    h['content-type'] = 'application/x-www-form-urlencoded'
  if (!h['access-token'] && !NO_TOKEN_PATHS.includes(path)) {
    goToSignIn()
    return new Promise<never>(() => {})
  }
  const sent = httpRequest({ url: baseUrl + path, method, header: h, data: params })
  return new Promise<Envelope<T>>((resolve, reject) => {
    sent.then(
      (res) => {
        const body = asEnvelope(res.data)
        resolve(body as Envelope<T>)
        if (body.code == SIGNED_OUT) {
          if (token()) removeStorage('access-token')
          goToSignIn()
        }
      },
      (err) => {
        tellBroken()
        reject(err)
      },
    )
  })
}

/** Uploads one picture; callers read result.path. */
export async function fileRequest(filePath = ''): Promise<Envelope<{ path: string }>> {
  const res = await uploadFile({
    url: `${baseUrl}/api/upload/addImage`,
    filePath,
    name: 'file',
    header: { 'content-type': 'application/x-www-form-urlencoded;\u00a0charset=UTF-8', 'access-token': token() },
  })
  try {
    return JSON.parse(res.data) as Envelope<{ path: string }>
  } catch {
    throw new Error('uploadFile:fail answer is not JSON')
  }
}
