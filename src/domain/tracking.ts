// A carrier's answer for one parcel and how its timeline reads. The return parcel of a goods
// after-sales application carries the same record as its `logisticsQuery`.

export interface TrackingStep {
  /** "2024-03-05 14:07:31" */
  ftime?: string
  /** The step's kind as the carrier words it. */
  status?: string
  context?: string
}

export interface TrackingInfo {
  /** 200 when the carrier found the parcel. */
  status?: number | string
  message?: string
  nu?: string
  company_name?: string
  data?: TrackingStep[]
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The record when it looks like one, else null. */
export function trackingOf(v: unknown): TrackingInfo | null {
  return isObject(v) ? (v as TrackingInfo) : null
}

export const parcelFound = (t: TrackingInfo | null) => !!t && Number(t.status) === 200

/** The steps a record holds, in the order received, whatever its carrier status. */
export function timelineOf(t: TrackingInfo | null): TrackingStep[] {
  return t && Array.isArray(t.data) ? t.data.filter(isObject) : []
}

/** The steps of a found parcel, in the order received. */
export function stepsOf(t: TrackingInfo | null): TrackingStep[] {
  return parcelFound(t) ? timelineOf(t) : []
}

/** "03/05" and "14:07" of "2024-03-05 14:07:31"; a missing part reads empty. */
export function stepTime(ftime: unknown): { date: string; time: string } {
  const [day = '', clock = ''] = String(ftime ?? '')
    .trim()
    .split(/\s+/)
  const d = day.split('-')
  const c = clock.split(':')
  return {
    date: d.length >= 3 ? `${d[1]}/${d[2]}` : '',
    time: c.length >= 2 ? `${c[0]}:${c[1]}` : '',
  }
}

/** The picture of a step's kind; none for other kinds. */
export function stepPicture(status: unknown): string | null {
  switch (status) {
    case '签收':
      return 'cartIcon.png'
    case '派件':
      return 'dispatch.png'
    case '在途':
    case '揽收':
      return 'intransit.png'
    default:
      return null
  }
}
