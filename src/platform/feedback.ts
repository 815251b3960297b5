// Toasts, modal dialogs, the loading indicator and the action sheet, over the control kit.
// The kit's toast and dialog are fetched on first use.
import { reactive } from 'vue'
import { lazy } from './lazy'
import { MAIN_COLOR } from '../styles/colors'

const toastKit = lazy(() => Promise.all([import('vant/es/toast/function-call'), import('vant/es/toast/style/index')]).then(([kit]) => kit))
const dialogKit = lazy(() =>
  Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style/index')]).then(([kit]) => kit),
)

export type ToastIcon = 'success' | 'error' | 'fail' | 'loading' | 'none'

/** What the user was shown, newest last; tests read it after a toast has gone. */
export const feedbackLog: { kind: 'toast' | 'modal' | 'loading' | 'actionSheet'; text: string; icon?: string }[] = []

let loadingShown = false
// Words of a notice toast still up: the same words are not shown again meanwhile.
let noticeUp = ''
let noticeTimer: ReturnType<typeof setTimeout> | undefined

/** Shows a toast; `once` makes it a notice that the same words do not repeat while it is up. */
export function toast(title: string, opts: { icon?: ToastIcon; duration?: number; once?: boolean } = {}): void {
  if (title && title === noticeUp) return
  const icon = opts.icon ?? 'success'
  feedbackLog.push({ kind: 'toast', text: title, icon })
  loadingShown = false
  const duration = opts.duration ?? 1500
  clearTimeout(noticeTimer)
  noticeUp = opts.once ? title : ''
  if (opts.once) noticeTimer = setTimeout(() => (noticeUp = ''), duration)
  toastKit.use(({ showToast, showLoadingToast }) => {
    if (icon === 'none') showToast({ message: title, duration, forbidClick: false })
    else if (icon === 'loading') showLoadingToast({ message: title, duration, forbidClick: true })
    else showToast({ message: title, duration, type: icon === 'success' ? 'success' : 'fail', forbidClick: false })
  })
}

export function showLoading(title = '加载中', mask = true): void {
  feedbackLog.push({ kind: 'loading', text: title })
  loadingShown = true
  noticeUp = ''
  toastKit.use(({ showLoadingToast }) => showLoadingToast({ message: title, duration: 0, forbidClick: mask }))
}

/** Hides the loading indicator only, never a toast shown after it. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  toastKit.use(({ closeToast }) => closeToast())
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

// The dialog is one kit instance for the app's life; a host of its own is made again when the page
// body was replaced, so the dialog always shows.
function dialogHost(): HTMLElement {
  let host = document.getElementById('velmora-dialog-host')
  if (!host) {
    host = document.createElement('div')
    host.id = 'velmora-dialog-host'
    document.body.appendChild(host)
  }
  return host
}

export async function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  feedbackLog.push({ kind: 'modal', text: [opts.title, opts.content].filter(Boolean).join(' ') })
  const base = {
    title: opts.title || undefined,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor ?? MAIN_COLOR,
    teleport: dialogHost(),
  }
  try {
    const { showDialog, showConfirmDialog } = await dialogKit.load()
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消', cancelButtonColor: opts.cancelColor })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** State of the consent dialog drawn by the app shell. */
export const consent = reactive({
  open: false,
  title: '',
  content: '',
  resolve: null as ((confirm: boolean) => void) | null,
})

/** A confirm-or-cancel question of the first screen, drawn without the kit's dialog. */
export function showConsent(title: string, content: string): Promise<boolean> {
  feedbackLog.push({ kind: 'modal', text: [title, content].filter(Boolean).join(' ') })
  consent.resolve?.(false)
  return new Promise((resolve) => Object.assign(consent, { open: true, title, content, resolve }))
}

export function answerConsent(confirm: boolean): void {
  const resolve = consent.resolve
  Object.assign(consent, { open: false, resolve: null })
  resolve?.(confirm)
}

/** State of the action sheet drawn by the app shell. */
export const actionSheet = reactive({
  open: false,
  items: [] as string[],
  resolve: null as ((i: number | null) => void) | null,
})

export function showActionSheet(itemList: string[]): Promise<{ tapIndex: number }> {
  feedbackLog.push({ kind: 'actionSheet', text: itemList.join('|') })
  return new Promise((resolve, reject) => {
    actionSheet.resolve?.(null)
    Object.assign(actionSheet, {
      open: true,
      items: itemList,
      resolve: (i: number | null) => (i == null ? reject(new Error('showActionSheet:fail cancel')) : resolve({ tapIndex: i })),
    })
  })
}

export function finishActionSheet(index: number | null): void {
  const r = actionSheet.resolve
  Object.assign(actionSheet, { open: false, resolve: null })
  r?.(index)
}

export function resetFeedback(): void {
  feedbackLog.length = 0
  loadingShown = false
  noticeUp = ''
  toastKit.current()?.closeToast(true)
  finishActionSheet(null)
}
