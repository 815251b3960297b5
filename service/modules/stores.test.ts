/*
 * Exercises store and partner applications, approval, profile edits and settlement books, all by
 * calling the registered POST handlers directly. Each request runs as the user in userId, and its
 * result is compared with the stored records read through helpers such as storeOf and
 * partnerApplicationOf. An application has to be submitted before the test review route can
 * approve it, and approval is what opens the back office for that user. The store is reset before
 * each test, so these steps are repeated wherever an approved user is needed.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { findHandler, Refusal, type Envelope } from '../core/api.ts'
import { DEMO_MERCHANT_ID, DEMO_PARTNER_ID, resetStore } from '../core/store.ts'
import { loadModules } from '../server.ts'
import { rolesOf } from './account.ts'
import { partnerApplicationOf, partnerOf } from './partners.ts'
import { passwordMatches, storeOf, stores } from './stores.ts'

let userId = 1

/**
 * Looks the handler up by method and path and gives it a small hand-made context. Accepted and
 * refused requests both come back as an envelope, so tests can check code and msg the same way.
 */
async function call(path: string, body: Record<string, unknown> = {}): Promise<Envelope & { result: any }> {
  const h = findHandler('POST', path)!
  const ctx = {
    path,
    method: 'POST',
    headers: {},
    body,
    token: 't',
    files: [],
    // Reads userId when the handler asks, so a test switches accounts by assigning the variable
    // before its next call.
    user: () => ({ id: userId, mobile: '', email: '', password: '', name: '', avatar: '', sex: 1 }),
    maybeUser: () => null,
  }
  try {
    return (await h(ctx as never)) as Envelope & { result: any }
  } catch (e) {
    // A refusal thrown inside a handler carries its reply and counts as a normal answer. Anything
    // else is a real fault and is rethrown so that the test fails.
    if (e instanceof Refusal) return e.envelope as Envelope & { result: any }
    throw e
  }
}

/**
 * A complete application that passes as it stands; tests spread it and change single fields. The
 * community ids are out of numeric order so that the order of the derived names can be checked.
 */
const application = {
  store_name: '新店',
  merchant_name: '王五',
  merchant_mobile: '13712345678',
  classify_ids: [1, 12],
  province_id: 101,
  city_id: 102,
  area_id: 103,
  address: '科苑路1号',
  longitude: 113.9,
  latitude: 22.5,
  start_open_time: '09:00',
  end_open_time: '21:00',
  distribution_mode: '1',
  store_logo: '/uploads/logo.png',
  store_picture: [],
  business_license: '',
  distribution_community_ids: '2,1',
  distribution_doorsill: { full: '5', delivery_cost: '30' },
}

beforeAll(() => loadModules())
// The demo merchant is the default because it already holds a store. Tests that need an account
// without one switch to user 2.
beforeEach(() => {
  resetStore()
  userId = DEMO_MERCHANT_ID
})

describe('demo accounts', () => {
  it.each([
    ['the demo user holds neither', 1, { store: false, partner: false, is_store: 0, is_partner: 0 }],
    ['the demo merchant holds the demo store', DEMO_MERCHANT_ID, { store: true, partner: false, is_store: 1, is_partner: 0 }],
    ['the demo partner holds the partner record', DEMO_PARTNER_ID, { store: false, partner: true, is_store: 0, is_partner: 1 }],
  ])('%s', (_what, id, held) => {
    const { is_store, is_partner } = rolesOf(id)
    // Checks the role flags and the records together, so a flag without its record, or a record
    // without its flag, fails.
    expect({ store: !!storeOf(id), partner: !!partnerOf(id), is_store, is_partner }).toEqual(held)
  })
})

describe('demo books', () => {
  it.each([DEMO_MERCHANT_ID, DEMO_PARTNER_ID])('user %i: the figures and the income are the sums of the settlement rows', async (id) => {
    userId = id
    const figures = (await call('/Api/Community/Store/Store/getStatisticalData')).result
    // Asks for 100 rows because the default page of 10 would cut the 14 demo rows, and the sums
    // and the row count would no longer match the figures.
    const data = (await call('/Api/Community/Store/Store/getAccountData', { page: 1, rows: 100 })).result
    const rows = data.cash_log_list.list as { type: number; money: string }[]
    // Adds the amounts up again in fen from the rows as sent, without using the module's own
    // summing code.
    const sum = (type: number) => rows.filter((r) => r.type === type).reduce((n, r) => n + Math.round(Number(r.money) * 100), 0)
    const yuan = (fen: number) => (fen / 100).toFixed(2)
    expect(figures).toEqual({
      goods_order_sum: rows.length,
      settlable_amount: yuan(sum(2)),
      wait_settlable_amount: yuan(sum(1)),
      refund_settlable_amount: yuan(sum(3)),
    })
    // Income is pending plus settled money; refunded and frozen rows must stay out of it.
    expect(data.store_info.total_amount).toBe(yuan(sum(1) + sum(2)))
  })
})

describe('stand-in stores', () => {
  it("answers the back office only for the caller's own store, and never a password", async () => {
    userId = 2
    await call('/Api/Community/StoreAudit/submit', application)
    // The test route plays the auditor: status '1' approves user 2's application, and only then
    // does storeOf(2) find a store.
    await call('/Api/__test/store/review', { user: '2', status: '1' })
    const own = storeOf(2)!
    const mine = await call('/Api/Community/Store/Store/getAccount', { id: String(own.id) })
    expect(mine.result).toEqual({ staff_account: own.staff_account, url: expect.stringContaining('https://') })
    const other = stores().find((s) => s.user_id !== 2)!
    // The caller does own a store, yet a blank or missing id is refused as well as a foreign one:
    // the handler must not fall back to the caller's own store.
    for (const id of [other.id, '', undefined]) expect((await call('/Api/Community/Store/Store/getAccount', { id })).code).not.toBe(0)
    // The id is valid here but belongs to user 2, so it is the ownership check that has to refuse.
    userId = 3
    expect((await call('/Api/Community/Store/Store/getAccount', { id: own.id })).code).not.toBe(0)
    userId = 2
    expect((await call('/Api/Community/Store/Store/getAccount', { id: 11 })).code).not.toBe(0)
    userId = DEMO_MERCHANT_ID
    // Searching the serialised result also catches a password field nested deeper in the reply.
    expect(JSON.stringify((await call('/Api/Community/Store/Store/info')).result)).not.toMatch(/password/)
  })

  it('keeps the back-office password for an empty or null one and sets a typed one', async () => {
    // Null stands for a password field left untouched; saving the profile with it must not
    // overwrite the stored password.
    const profile = { ...application, store_password: null }
    expect((await call('/Api/Community/store/store/editStore', profile)).code).toBe(0)
    expect(passwordMatches(storeOf(DEMO_MERCHANT_ID)!, 'store11-pass')).toBe(true)
    await call('/Api/Community/store/store/editStore', { ...profile, store_password: 'changed-1' })
    expect(passwordMatches(storeOf(DEMO_MERCHANT_ID)!, 'changed-1')).toBe(true)
  })

  it('an application goes under review with the community names; approval opens the store, its books and the store role', async () => {
    userId = 2
    expect((await call('/Api/Community/StoreAudit/submit', application)).code).toBe(0)
    // Status -1 is the under-review state. The names come back in the order of the ids sent, 2
    // before 1.
    expect((await call('/Api/Community/StoreAudit/info')).result).toMatchObject({
      status: -1,
      distribution_community_ids: '2,1',
      distribution_community_name: '星河雅居、棕榈湾花园',
    })
    await call('/Api/__test/store/review', { user: '2', status: '1' })
    expect(rolesOf(2).is_store).toBe(1)
    expect((await call('/Api/Community/Store/Store/info')).result.store_name).toBe('新店')
    // New books start with two rows, one settled goods order and one pending in-shop payment, so a
    // count of 2 shows that approval opened them.
    expect((await call('/Api/Community/Store/Store/getStatisticalData')).result.goods_order_sum).toBe(2)
  })

  it('a live store whose class left the tree saves only with a class the tree holds', async () => {
    userId = 2
    await call('/Api/Community/StoreAudit/submit', application)
    await call('/Api/__test/store/review', { user: '2', status: '1' })
    // Written straight into the record, past the handler's checks, to imitate a class that was
    // valid once and has since left the tree.
    storeOf(2)!.classify_ids = '[9,99]'
    const profile = { ...application, store_password: null }
    // Sending back the very classes the store already holds is still refused, so the check goes by
    // the current tree and not by whether the value changed.
    expect((await call('/Api/Community/store/store/editStore', { ...profile, classify_ids: [9, 99] })).msg).toBe('请选择商家分类')
    expect((await call('/Api/Community/store/store/editStore', { ...profile, classify_ids: [2, 21] })).code).toBe(0)
    // The request carries an array, but the record keeps it as JSON text.
    expect(storeOf(2)!.classify_ids).toBe('[2,21]')
  })
})

describe('stand-in partners', () => {
  // Status and remark are included on purpose: they belong to the audit, and the first test proves
  // that a submitted value for them is ignored.
  const partner = {
    type: '1',
    subsidiary_id: '2',
    partner_name: '赵六',
    mobile: '13712345678',
    identity_card_front: 'f',
    identity_card_verso: 'v',
    province_id: '101',
    city_id: '102',
    area_id: '',
    address: '广东省深圳市',
    is_shop: '-1',
    status: '1',
    remark: 'ok',
  }

  it('sets the audit state itself, whatever status the body carries', async () => {
    userId = 2
    expect((await call('/Api/Community/PartnerAudit/submit', partner)).code).toBe(0)
    // The body said status '1' and remark 'ok', but the record holds -1 and an empty remark. The
    // branch name, city name and longitude were not sent either; they are filled in from the ids.
    expect(partnerApplicationOf(2)).toMatchObject({
      status: -1,
      remark: '',
      subsidiary_name: '深圳福田分公司',
      city_name: '深圳市',
      longitude: '114.05786',
    })
    // Submitting alone opens nothing: the partner's own page stays refused until the application
    // is approved.
    expect((await call('/Api/Community/Partner/Partner/info')).code).not.toBe(0)
  })

  it('an approved partner updates the contact details and stays approved', async () => {
    userId = DEMO_PARTNER_ID
    // Sends status '2' along with real changes. The type and phone are taken over while the status
    // stays 1, so an edit does not send an approved partner back to audit.
    await call('/Api/Community/PartnerAudit/submit', { ...partner, type: '2', business_license: 'l', mobile: '13912345678', status: '2' })
    expect(partnerApplicationOf(DEMO_PARTNER_ID)).toMatchObject({ status: 1, type: 2, mobile: '13912345678' })
    // The new phone has to reach the partner record as well as the application, since this page
    // reads the former.
    expect((await call('/Api/Community/Partner/Partner/info')).result.mobile).toBe('13912345678')
  })

  it('an approved partner needs only name, phone and address; the rest of the record stays', async () => {
    userId = 2
    await call('/Api/Community/PartnerAudit/submit', partner)
    await call('/Api/__test/partner/review', { user: '2', status: '1' })
    // Leaves out the type, branch and identity pictures, which a first application carries.
    const contact = {
      partner_name: '赵七',
      mobile: '13912345678',
      province_id: '101',
      city_id: '102',
      area_id: '',
      address: '广东省深圳市',
    }
    // Fewer required fields does not mean fewer checks: a phone number that is too short is still
    // refused.
    expect((await call('/Api/Community/PartnerAudit/submit', { ...contact, mobile: '139' })).msg).toBe('请输入正确联系电话')
    // Type and identity picture are sent blank here. The check below expects the earlier 1 and
    // 'f', so blanks must not wipe stored values.
    expect((await call('/Api/Community/PartnerAudit/submit', { ...contact, type: '', identity_card_front: '' })).code).toBe(0)
    expect((await call('/Api/Community/Partner/Partner/info')).result).toMatchObject({
      partner_name: '赵七',
      mobile: '13912345678',
      type: 1,
      identity_card_front: 'f',
      subsidiary_name: '深圳福田分公司',
    })
  })
})
