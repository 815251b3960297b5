// The five onboarding steps: their texts, colours, arrows and the screens they open; and the bond
// paid here whose payment the service has not confirmed yet.
import { ref } from 'vue'
import { img } from '../../../config'
import { sameCode, type BankCard, type TechnicianApplication, type TechnicianRecord } from '../../../domain/technician'
import { getStorage, removeStorage, setStorage } from '../../../platform/storage'

export const ORANGE = '#FF850B'
export const GREEN = '#80D57A'
export const RED = '#FF0F0B'
export const GREY = '#999999'

type Texts = Record<string, [string, string]>

const APPLICATION: Texts = { '-1': ['审核中', ORANGE], '1': ['已认证', GREEN], '2': ['已驳回', RED] }
const ASSESSMENT: Texts = { '-1': ['审核中', ORANGE], '-2': ['未预约', ORANGE], '1': ['已通过', GREEN], '2': ['未通过', RED] }
const INSURANCE: Texts = { '-1': ['审核中', ORANGE], '-2': ['去上传', ORANGE], '1': ['已通过', GREEN], '2': ['未通过', RED] }

export interface Step {
  name: string
  picture: string
  text: string
  color: string
  arrow: boolean
  note?: string
  /** Route the tap opens; null when the tap does nothing. */
  target: string | null
}

export interface Progress {
  application: TechnicianApplication | null
  record: TechnicianRecord | null
  card: BankCard | null
  /** The bond was paid here and the service has not confirmed it yet. */
  bondPending?: boolean
}

const code = (v: unknown) => (v == null ? '' : String(v))

/** Steps 2, 3 and 5 open with an approved application or a technician record. */
export function stepsOpen(p: Progress): boolean {
  return sameCode(p.application?.status, 1) || !!p.record
}

/** A stated step: its text from the table while the record is there, else the closed text. */
function stated(open: boolean, record: TechnicianRecord | null, value: unknown, table: Texts, closed: string): [string, string] {
  if (!open) return [closed, GREY]
  if (!record) return [closed, GREY]
  return table[code(value)] ?? [closed, ORANGE]
}

function firstTarget(p: Progress): string {
  const app = p.application
  const artisanStatus = p.record?.artisan?.status
  if ((app && !sameCode(app.status, -2)) || (p.record && !sameCode(artisanStatus, -2))) return '/artisan/apply/personInfoDetail'
  if (sameCode(app?.status, -2) || sameCode(artisanStatus, -2)) return '/artisan/apply/personInfo?is_edit=1'
  return '/artisan/apply/personInfo'
}

export function onboardingSteps(p: Progress): Step[] {
  const open = stepsOpen(p)
  const record = p.record
  const paid = sameCode(record?.is_earnest_money, 1)
  const pending = !paid && !!p.bondPending
  const hasCard = !!String(p.card?.bank_card ?? '')
  const [t1, c1] = record ? ['已认证', GREEN] : (APPLICATION[code(p.application?.status)] ?? ['去填写', GREY])
  const [t2, c2] = stated(open, record, record?.check_status, ASSESSMENT, '预约考核')
  const [t3, c3] = stated(open, record, record?.insurance_status, INSURANCE, '去上传')
  return [
    { name: '个人信息', picture: img('apply_icon1.png'), text: t1, color: c1, arrow: true, target: firstTarget(p) },
    { name: '认证等级', picture: img('apply_icon2.png'), text: t2, color: c2, arrow: true, target: open ? '/artisan/apply/test' : null },
    {
      name: '保险信息',
      picture: img('apply_icon3.png'),
      text: t3,
      color: c3,
      arrow: true,
      note: '需要上传您的保险单，才能接单',
      target: open ? '/artisan/apply/insurance' : null,
    },
    {
      name: '保证金缴纳',
      picture: img('apply_icon4.png'),
      // A payment awaiting the service's confirmation is not offered again.
      text: paid ? '已缴纳' : pending ? '审核中' : '去缴纳',
      color: open ? (paid ? GREEN : ORANGE) : GREY,
      arrow: !paid && !pending,
      note: '需要缴纳保证金，才能接单',
      target: !paid && !pending && sameCode(p.application?.status, 1) ? '/artisan/apply/deposit' : null,
    },
    {
      name: '银行卡信息',
      picture: img('apply_icon5.png'),
      text: hasCard ? '已填写' : '去填写',
      color: open ? (hasCard ? GREEN : ORANGE) : GREY,
      arrow: !hasCard,
      target: open && !hasCard ? '/pages/wallet/cardform' : null,
    },
  ]
}

// A bond paid through the payment sheet counts as awaiting confirmation for this long, unless the
// record shows it paid before.
const BOND_PAID_AT = 'bondPaidAt'
const BOND_PENDING_SECS = 30 * 60
const bondMarks = ref(0)

/** Notes a bond payment the sheet reported as made. */
export function markBondPaid(nowMs = Date.now()): void {
  setStorage(BOND_PAID_AT, Math.floor(nowMs / 1000))
  bondMarks.value++
}

/** Whether a bond payment made here still awaits the service; a record that shows it paid ends the wait. */
export function bondPending(record: TechnicianRecord | null, nowMs = Date.now()): boolean {
  void bondMarks.value
  const at = Number(getStorage(BOND_PAID_AT)) || 0
  if (!at) return false
  if (sameCode(record?.is_earnest_money, 1) || nowMs / 1000 - at >= BOND_PENDING_SECS) {
    removeStorage(BOND_PAID_AT)
    return false
  }
  return true
}
