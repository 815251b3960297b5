// The audit pages of applications: their rows and the loading of the record.
import { ref, type Ref } from 'vue'
import type { Envelope } from '../../api/client'
import { AuditState, isRecord, sameCode } from '../../domain/technician'
import { toast } from '../../platform/feedback'
import { useLoad, type LoadView } from '../../composables/useLoad'
import { open } from '../../platform/screens'

/** A row of an audited application: a text, or pictures under the label. */
export interface RecordRow {
  label: string
  text?: string
  pictures?: string[]
  /** The pictures as a small round badge beside the label. */
  round?: boolean
  /** ID card proportions. */
  wide?: boolean
  test?: string
}

/**
 * Loads the user's application on load; `loaded` runs with it before an approved record opens
 * `approvedUrl` over the page. `view` is the load state of the record.
 */
export function useAuditedRecord<T extends { status?: unknown }>(
  fetch: () => Promise<Envelope<unknown>>,
  approvedUrl: string,
  loaded?: () => Promise<void>,
): { rec: Ref<T | null>; view: LoadView } {
  const rec = ref<T | null>(null) as Ref<T | null>
  const load = useLoad({ start: () => get(), has: (r) => isRecord(r) })
  async function get() {
    try {
      const res = await load.track(fetch())
      if (res.code !== 0) return toast(res.msg, { icon: 'none' })
      if (!isRecord<T>(res.result)) return
      rec.value = res.result
      await loaded?.()
      if (sameCode(res.result.status, AuditState.PASSED)) await open(approvedUrl)
    } catch (e) {
      console.error('application', e)
    }
  }
  return { rec, view: load.view }
}
