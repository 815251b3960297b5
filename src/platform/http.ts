// HTTP and upload clients with the fixed time-out. The wire itself is a replaceable transport,
// so tests can answer requests without a network.
import { encodeForm } from './formCodec'
import { NETWORK_TIMEOUT } from '../config'
import { fileForPath } from './device'

export interface WireRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string | FormData
  timeout: number
}
export interface WireResponse {
  status: number
  body: string
}
export type Transport = (req: WireRequest) => Promise<WireResponse>

export class TransportError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'TransportError'
  }
}

const fetchTransport: Transport = async (req) => {
  const ctrl = new AbortController()
  // The timer is cleared only in the finally block, so the limit covers reading the body as well
  // as waiting for the response.
  const timer = setTimeout(() => ctrl.abort(), req.timeout)
  try {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: ctrl.signal })
    // The body is awaited inside the try, so a connection lost halfway also becomes a
    // TransportError.
    return { status: res.status, body: await res.text() }
  } catch (e) {
    // fetch rejects on an abort and on a network failure alike; the signal tells which one it was.
    throw new TransportError(ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error).message}`)
  } finally {
    clearTimeout(timer)
  }
}

let transport: Transport = fetchTransport

export function setTransport(t: Transport | null): void {
  // Null puts the fetch transport back. The variable is read at each request, so a change applies
  // from the next one.
  transport = t ?? fetchTransport
}

export interface HttpOptions {
  url: string
  method?: string
  header?: Record<string, string>
  data?: Record<string, unknown>
}
export interface HttpResult {
  statusCode: number
  /** The body parsed as JSON, or the raw text when it is not JSON. */
  data: unknown
}

function headerValue(header: Record<string, string>, name: string): string {
  // Header names match in any case, but `name` itself must be given in lower case.
  const k = Object.keys(header).find((h) => h.toLowerCase() === name)
  return k ? header[k] : ''
}

/**
 * An error status such as 404 still resolves with its statusCode; the promise rejects when the
 * transport does.
 */
export async function httpRequest(opts: HttpOptions): Promise<HttpResult> {
  const method = (opts.method ?? 'GET').toUpperCase()
  const headers = { ...(opts.header ?? {}) }
  let url = opts.url
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    const q = encodeForm(opts.data)
    // Data joins a query already in the address: "/list?p=1" with { q: 2 } becomes
    // "/list?p=1&q=2". With nothing to send, the address is left as it is.
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else if (headerValue(headers, 'content-type').includes('application/json')) {
    body = JSON.stringify(opts.data ?? {})
  } else {
    body = encodeForm(opts.data)
  }
  const res = await transport({ url, method: opts.method ?? 'GET', headers, body, timeout: NETWORK_TIMEOUT })
  let data: unknown = res.body
  try {
    // Any valid JSON is converted, so the body "5" gives the number 5; an empty body does not
    // parse and stays an empty text.
    data = JSON.parse(res.body)
  } catch {
    /* not JSON: the text stays */
  }
  return { statusCode: res.status, data }
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
}

/** Multipart upload of one file; the browser writes the multipart content type and boundary. */
export async function uploadFile(opts: UploadOptions): Promise<{ statusCode: number; data: string }> {
  const file = await fileForPath(opts.filePath)
  // A missing file rejects here, before anything is sent.
  if (!file) throw new TransportError('uploadFile:fail file not found')
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  // A plain Blob has no name of its own, so it gets a fixed one.
  form.append(opts.name, file, file instanceof File ? file.name : 'image.png')
  const headers: Record<string, string> = {}
  // A content type from the caller is dropped in any letter case, because it would displace the
  // browser's and lose the boundary that separates the parts.
  for (const [k, v] of Object.entries(opts.header ?? {})) if (k.toLowerCase() !== 'content-type') headers[k] = v
  const res = await transport({ url: opts.url, method: 'POST', headers, body: form, timeout: NETWORK_TIMEOUT })
  return { statusCode: res.status, data: res.body }
}
