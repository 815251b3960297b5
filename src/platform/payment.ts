// The payment sheet. In the browser it is a sheet of our own that shows the provider and lets the
// user confirm or cancel; a confirmed payment is reported to the provider address, as a provider would.
import { reactive } from 'vue'
import { payProviderUrl } from '../config'

export type PayProvider = 'wxpay' | 'alipay'
export type PayOutcome = 'success' | 'fail' | 'cancel'

export class PayError extends Error {
  constructor(
    public readonly outcome: Exclude<PayOutcome, 'success'>,
    message: string,
    /** The provider's own words when it refused a confirmed payment. */
    public readonly refusal = '',
  ) {
    super(message)
    this.name = 'PayError'
  }
}

/** What the sheet shows besides the provider: the amount to pay (yuan text) and who is paid. */
export interface PayCharge {
  amount?: string
  payee?: string
}

/** Taps in this time after the sheet opens are the rest of the tap that opened it. */
export const SHEET_SETTLE_MS = 500

export const paySheet = reactive({
  open: false,
  provider: 'wxpay' as PayProvider,
  amount: '',
  payee: '',
  /** Off in its first moments, so the rest of the tap that opened it lands on nothing. */
  ready: false,
  busy: false,
  resolve: null as ((o: PayOutcome) => void) | null,
})

/** Every sheet opened, oldest first; tests read it. */
export const payLog: { provider: PayProvider; orderInfo: unknown }[] = []

/** How a test ends the next payments: an outcome, or a confirmation that the provider refuses. */
export type FixedOutcome = PayOutcome | { refused: string }
let fixedOutcome: FixedOutcome | null = null

/** Tests decide how the next payments end; null puts the interactive sheet back. */
export function setPayOutcome(outcome: FixedOutcome | null): void {
  fixedOutcome = outcome
}

/** Tells the provider of a confirmation: '' when accepted, else its refusal ('支付失败' when it gave none). */
async function report(provider: PayProvider, orderInfo: unknown): Promise<string> {
  try {
    const res = await fetch(payProviderUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, orderInfo }),
    })
    if (res.ok) return ''
    const body = (await res.json().catch(() => null)) as { msg?: unknown } | null
    return typeof body?.msg === 'string' && body.msg ? body.msg : '支付失败'
  } catch {
    return '支付失败'
  }
}

export async function pay(provider: PayProvider, orderInfo: unknown, charge: PayCharge = {}): Promise<void> {
  payLog.push({ provider, orderInfo })
  let outcome: PayOutcome
  let refusal = ''
  if (fixedOutcome) {
    if (typeof fixedOutcome === 'object') [outcome, refusal] = ['fail', fixedOutcome.refused]
    else outcome = fixedOutcome
  } else {
    if (paySheet.open) paySheet.resolve?.('cancel')
    outcome = await new Promise<PayOutcome>((resolve) => {
      Object.assign(paySheet, {
        open: true,
        provider,
        amount: charge.amount ?? '',
        payee: charge.payee ?? '',
        ready: false,
        busy: false,
        resolve,
      })
      const opened = paySheet.resolve
      setTimeout(() => {
        if (paySheet.resolve === opened) paySheet.ready = true
      }, SHEET_SETTLE_MS)
    })
    if (outcome === 'success') {
      paySheet.busy = true
      refusal = await report(provider, orderInfo)
      if (refusal) outcome = 'fail'
    }
    Object.assign(paySheet, { open: false, ready: false, busy: false, resolve: null })
  }
  if (outcome === 'cancel') throw new PayError('cancel', 'requestPayment:fail cancel')
  if (outcome === 'fail') throw new PayError('fail', 'requestPayment:fail', refusal)
}

/** A tap on the open sheet: ignored while it pays or in its first moments. */
export function answerSheet(outcome: PayOutcome): void {
  if (paySheet.busy || !paySheet.ready || !paySheet.resolve) return
  paySheet.resolve(outcome)
}

export function resetPayment(): void {
  fixedOutcome = null
  payLog.length = 0
  paySheet.resolve?.('cancel')
  Object.assign(paySheet, { open: false, ready: false, busy: false, resolve: null })
}
