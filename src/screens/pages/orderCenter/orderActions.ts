// What the order centre's cards and the order details do with an order: cancel, pay, confirm
// receipt, remind the shop and withdraw the after-sales applications. Every send goes through the
// submit guard, and every refusal shows its msg.
import type { Envelope } from '../../../api/client'
import { cancelOnTab, cancelOrder, confirmReceipt, remindOrder, revokeRefund } from '../../../api/goodsOrder'
import { isProcurement, withdrawable, type GoodsOrder, type OrderButton } from '../../../domain/goodsOrder'
import { payGoods } from '../../../pay'
import { navigateTo } from '../../../utils/screenUtils'
import { NETWORK_TEXT, useSubmit } from '../../../composables/useSubmit'
import { showModal, toast } from '../../../platform/feedback'

const said = (res: Envelope<unknown>) => toast(res.msg || '操作失败', { icon: 'none', duration: 2000 })

export interface OrderActionSteps {
  /** After an accepted cancel (its toast shown). */
  cancelled: () => void
  /** After an accepted receipt (its toast shown). */
  received: () => void
  /** After withdrawing, when at least one application was withdrawn. */
  withdrawn: () => void
}

/**
 * `tab` gives the cancel endpoint (the order centre's active tab); without it the plain cancel is sent.
 * `cancelIcon` is the icon of the "取消成功" toast.
 */
export function useOrderActions(steps: OrderActionSteps, opts: { tab?: () => string; cancelIcon: 'success' | 'none'; stay: boolean }) {
  const submit = useSubmit()
  const release = opts.stay

  /** Cancels only when the user presses the dialog's "确认"; "再逛逛" or any other close sends nothing. */
  async function cancel(o: GoodsOrder) {
    const r = await showModal({
      content: '确认取消订单？',
      confirmText: '再逛逛',
      confirmColor: '#007aff',
      cancelText: '确认',
      cancelColor: '#000',
    })
    if (!r.cancel) return
    await submit.run(() => (opts.tab ? cancelOnTab(opts.tab(), o.id) : cancelOrder(o.id)), {
      release,
      refused: said,
      what: 'cancel order',
      done: () => {
        toast('取消成功', { icon: opts.cancelIcon, duration: 2000 })
        steps.cancelled()
      },
    })
  }

  async function confirm(o: GoodsOrder) {
    const r = await showModal({ content: '是否确认收货？' })
    if (!r.confirm) return
    await submit.run(() => confirmReceipt(o.id), {
      release,
      refused: said,
      what: 'confirm receipt',
      done: () => {
        toast('已确认收货', { icon: 'none', duration: 2000 })
        steps.received()
      },
    })
  }

  async function remind(o: GoodsOrder) {
    await submit.run(() => remindOrder(o.id), {
      release: true,
      refused: said,
      what: 'remind order',
      done: () => toast('提醒成功', { icon: 'none', duration: 2000 }),
    })
  }

  /** Withdraws every line's application together; one outcome is told and the list reloads once. */
  async function withdraw(o: GoodsOrder) {
    const lines = withdrawable(o)
    if (!lines.length) return
    const r = await showModal({ content: '确认要撤销申请？' })
    if (!r.confirm) return
    let withdrawn = 0
    await submit.run(
      async (): Promise<Envelope<unknown>> => {
        const settled = await Promise.allSettled(lines.map((l) => revokeRefund(l.refund_id!)))
        const answers = settled.map((s) => (s.status === 'fulfilled' ? s.value : { code: -1, msg: NETWORK_TEXT, result: null }))
        withdrawn = answers.filter((a) => a.code === 0).length
        return answers.find((a) => a.code !== 0) ?? answers[0]
      },
      {
        release: true,
        what: 'withdraw after-sales',
        refused: (res) => {
          said(res)
          if (withdrawn) steps.withdrawn()
        },
        done: () => {
          toast('已撤销申请', { icon: 'none', duration: 2000 })
          steps.withdrawn()
        },
      },
    )
  }

  /** Pays the order through the goods payment, by its `pay_sn`. */
  async function pay(o: GoodsOrder) {
    if (!o.pay_sn) return
    const r = await payGoods({ pay_sn: String(o.pay_sn), payment_channel: 'wechat_app', isProcure: isProcurement(o) ? '1' : '' })
    if (r.outcome === 'broken') toast(NETWORK_TEXT, { icon: 'none' })
  }

  /** What a tap on one of the order's buttons does. */
  function act(o: GoodsOrder, b: OrderButton) {
    switch (b) {
      case 'invoice':
        return navigateTo('/pages/invoice/apply', { id: o.id })
      case 'logistics':
        return navigateTo('/pages/orderCenter/logistics', { id: o.id })
      case 'evaluate':
        return navigateTo('/pages/orderCenter/evaluate', { id: o.id })
      case 'cancel':
        return cancel(o)
      case 'pay':
        return pay(o)
      case 'confirm':
        return confirm(o)
      case 'remind':
        return remind(o)
      case 'revoke':
        return withdraw(o)
    }
  }

  return { busy: submit.busy, backLater: submit.backLater, act }
}
