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
  ) {
    super(message)
    this.name = 'PayError'
  }
}

export const paySheet = reactive({
  open: false,
  provider: 'wxpay' as PayProvider,
  busy: false,
  resolve: null as ((o: PayOutcome) => void) | null,
})

/** Every sheet opened, oldest first; tests read it. */
export const payLog: { provider: PayProvider; orderInfo: unknown }[] = []

let fixedOutcome: PayOutcome | null = null

/** Tests decide how the next payments end; null puts the interactive sheet back. */
export function setPayOutcome(outcome: PayOutcome | null): void {
  fixedOutcome = outcome
}

async function report(provider: PayProvider, orderInfo: unknown): Promise<boolean> {
  try {
    const res = await fetch(payProviderUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, orderInfo }),
    })
    return res.ok
  } catch {
    return false
  }
}

export async function pay(provider: PayProvider, orderInfo: unknown): Promise<void> {
  payLog.push({ provider, orderInfo })
  let outcome: PayOutcome
  if (fixedOutcome) outcome = fixedOutcome
  else {
    if (paySheet.open) paySheet.resolve?.('cancel')
    outcome = await new Promise<PayOutcome>((resolve) => {
      Object.assign(paySheet, { open: true, provider, busy: false, resolve })
    })
    if (outcome === 'success') {
      paySheet.busy = true
      if (!(await report(provider, orderInfo))) outcome = 'fail'
    }
    Object.assign(paySheet, { open: false, busy: false, resolve: null })
  }
  if (outcome === 'cancel') throw new PayError('cancel', 'requestPayment:fail cancel')
  if (outcome === 'fail') throw new PayError('fail', 'requestPayment:fail')
}

export function resetPayment(): void {
  fixedOutcome = null
  payLog.length = 0
  paySheet.resolve?.('cancel')
  Object.assign(paySheet, { open: false, busy: false, resolve: null })
}
