// The technician's bank card as the wallet, bond and onboarding screens read it.
import { getBankCard as askBankCard } from '../api/wallet'
import { isRecord, type BankCard } from './technician'

/** The bank card on file: null when there is none, undefined when the service refused or was not reached. */
export async function getBankCard(
  track: (answer: ReturnType<typeof askBankCard>) => ReturnType<typeof askBankCard> = (a) => a,
): Promise<BankCard | null | undefined> {
  try {
    const res = await track(askBankCard())
    if (res.code !== 0) return undefined
    return isRecord<BankCard>(res.result) ? res.result : null
  } catch (e) {
    console.error('bank card', e)
    return undefined
  }
}
