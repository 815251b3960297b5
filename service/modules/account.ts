// Sign-in, registration by e-mail, mobile binding, password reset and the role flags.
import { randomInt } from 'node:crypto'
import { api, findHandler, ok, fail, refuse, type Ctx } from '../core/api.ts'
import { DEMO_MERCHANT_ID, DEMO_PARTNER_ID, db, issueToken, nextId, table, type User } from '../core/store.ts'

/**
 * Each flag is 1 or 0 in the seeded rows. One account could hold several at once, since they are
 * separate fields and not one role value.
 */
export interface Roles {
  is_artisan: number
  is_partner: number
  is_store: number
}

/** Role flags by user id; an account not listed holds no role. */
export const roles = table<Map<number, Roles>>(
  'roles',
  () =>
    new Map([
      [2, { is_artisan: 1, is_partner: 0, is_store: 0 }],
      [DEMO_MERCHANT_ID, { is_artisan: 0, is_partner: 0, is_store: 1 }],
      [DEMO_PARTNER_ID, { is_artisan: 0, is_partner: 1, is_store: 0 }],
    ]),
)

/**
 * An unlisted id gets a fresh all-zero object that is not added to the map. A listed id gets the
 * stored object itself, so a caller that changes the result would change the table.
 */
export function rolesOf(userId: number): Roles {
  return roles().get(userId) ?? { is_artisan: 0, is_partner: 0, is_store: 0 }
}

/** Codes sent by e-mail or SMS, by purpose and address. */
const codes = table<Map<string, { code: string; at: number }>>('verifyCodes', () => new Map())
/**
 * 600000 ms, in the same unit as the Date.now() value kept in `at`.
 */
const CODE_TTL_MS = 10 * 60 * 1000

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * Eleven digits: a 1, one of 3, 4, 5, 7, 8 or 9, then nine more. 13800138000 passes; a number
 * starting with 12 or 16 does not.
 */
const MOBILE = /^1[345789]\d{9}$/

/**
 * null and undefined become an empty string, so the handlers can test a missing field and a blank
 * one the same way.
 */
const text = (v: unknown) => String(v ?? '').trim()
/**
 * Accounts without an e-mail are skipped, and case is ignored. The code keys are lower-cased for
 * the same reason, so one mailbox has one key however it is typed.
 */
const byEmail = (email: string) => db.users.find((u) => u.email && u.email.toLowerCase() === email.toLowerCase())
/**
 * The first test keeps accounts whose mobile is still empty, such as those fresh from
 * registration, from matching an empty search.
 */
const byMobile = (mobile: string) => db.users.find((u) => u.mobile && u.mobile === mobile)

function checkTenant(ctx: Ctx): void {
  if (text(ctx.body.uniacid) !== '111') refuse('平台参数错误')
}

/** Sends a code; the stand-in has no mail or SMS gateway, so the answer and the log carry it. */
function sendCode(purpose: string, to: string) {
  // The upper bound is exclusive, so the number runs from 0 to 999999; 42 is sent as 000042.
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  // A second request for the same purpose and address replaces the earlier code and restarts its
  // ten minutes.
  codes().set(`${purpose}:${to}`, { code, at: Date.now() })
  console.log(`[stand-in] ${purpose} code for ${to}: ${code}`)
  return ok({ demo_code: code }, '发送成功')
}

/**
 * Redeems a code under the key that sendCode stored it with, so purpose and address must be built
 * identically on both sides. Success deletes the entry, which makes a code good for one use;
 * callers therefore run their other checks first.
 */
function takeCode(purpose: string, to: string, given: unknown): void {
  const key = `${purpose}:${to}`
  const entry = codes().get(key)
  if (!entry || Date.now() - entry.at > CODE_TTL_MS || entry.code !== text(given)) refuse('验证码错误或已过期')
  codes().delete(key)
}

function checkPassword(p: string): void {
  if (p.length < 6) refuse('密码长度不能少于6位')
}

export default function register() {
  api.post('/api/Community/Register/login', (ctx) => {
    const type = text(ctx.body.login_type)
    // Passwords are not trimmed, here or in the handlers that set them, so leading and trailing
    // spaces count.
    const password = String(ctx.body.password ?? '')
    let user: User | undefined
    if (type === 'email') {
      const email = text(ctx.body.email)
      if (!email) return fail('请输入邮箱')
      user = byEmail(email)
    } else if (type === 'mobile') {
      const mobile = text(ctx.body.mobile)
      if (!mobile) return fail('请输入手机号')
      user = byMobile(mobile)
    } else return fail('登录方式有误')
    if (!user || user.password !== password) return fail('账号或密码错误')
    return ok({ access_token: issueToken(user.id) }, '登录成功')
  })

  api.post('/api/Community/Register/registerSendMail', (ctx) => {
    checkTenant(ctx)
    const email = text(ctx.body.email)
    if (!EMAIL.test(email)) return fail('邮箱格式不正确')
    if (byEmail(email)) return fail('该邮箱已注册')
    return sendCode('register', email.toLowerCase())
  })

  api.post('/api/Community/Register/register', (ctx) => {
    checkTenant(ctx)
    if (text(ctx.body.register_type) !== 'email') return fail('注册方式有误')
    const email = text(ctx.body.email)
    const password = String(ctx.body.password ?? '')
    if (!EMAIL.test(email)) return fail('邮箱格式不正确')
    // Asked again although the mail step asked too: the address may have been registered since the
    // code went out.
    if (byEmail(email)) return fail('该邮箱已注册')
    checkPassword(password)
    // Last of the checks, so a password that is too short does not use up the code.
    takeCode('register', email.toLowerCase(), ctx.body.verify_code)
    const id = nextId('user', 100)
    db.users.push({ id, mobile: '', email, password, name: email.split('@')[0], avatar: '', sex: 0 })
    return ok({ access_token: issueToken(id) }, '注册成功')
  })

  api.post('/api/Community/UserCenter/bindSendSms', (ctx) => {
    const me = ctx.user()
    const mobile = text(ctx.body.mobile)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    const other = byMobile(mobile)
    // The caller's own number is let through, so binding it again is no conflict.
    if (other && other.id !== me.id) return fail('该手机号已被绑定')
    // The user id is part of the key, so a code requested by one account cannot bind the number to
    // another.
    return sendCode('bind', `${me.id}:${mobile}`)
  })

  api.post('/api/Community/UserCenter/bindPhone', (ctx) => {
    const me = ctx.user()
    const mobile = text(ctx.body.mobile)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    const other = byMobile(mobile)
    if (other && other.id !== me.id) return fail('该手机号已被绑定')
    takeCode('bind', `${me.id}:${mobile}`, ctx.body.verify_code)
    me.mobile = mobile
    return ok(null, '绑定成功')
  })

  api.post('/api/Community/Register/forgetSendMail', (ctx) => {
    checkTenant(ctx)
    const email = text(ctx.body.email)
    if (!EMAIL.test(email)) return fail('邮箱格式不正确')
    if (!byEmail(email)) return fail('该邮箱未注册')
    return sendCode('reset-email', email.toLowerCase())
  })

  api.post('/api/Community/Register/forgetSendSms', (ctx) => {
    checkTenant(ctx)
    const mobile = text(ctx.body.mobile)
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
    if (!byMobile(mobile)) return fail('该手机号未注册')
    return sendCode('reset-mobile', mobile)
  })

  api.post('/api/Community/Register/forgetPassword', (ctx) => {
    checkTenant(ctx)
    const type = text(ctx.body.login_type)
    // An unknown login_type yields an empty account and ends in the same answer as a blank field.
    const account = type === 'email' ? text(ctx.body.email) : type === 'mobile' ? text(ctx.body.mobile) : ''
    if (!account) return fail('请输入手机号码/邮箱')
    const user = type === 'email' ? byEmail(account) : byMobile(account)
    if (!user) return fail('账号不存在')
    if (!text(ctx.body.verify_code)) return fail('请输入验证码')
    const password = String(ctx.body.password ?? '')
    if (!password) return fail('请输入新密码')
    if (password !== String(ctx.body.repassword ?? '')) return fail('两次输入的密码不一致')
    checkPassword(password)
    // Builds the purpose used by the two forgetSend handlers: reset-email with a lower-cased
    // address, or reset-mobile with the number as given.
    takeCode(`reset-${type}`, type === 'email' ? account.toLowerCase() : account, ctx.body.verify_code)
    user.password = password
    return ok(null, '修改成功')
  })

  // The same user as getInfo, whose module holds the profile.
  api.post('/api/Community/UserCenter/getUser', (ctx) => {
    // Looked up on each request and not while registering, so the modules may load in either
    // order.
    const info = findHandler('POST', '/api/Community/UserCenter/getInfo')
    if (info) return info(ctx)
    const u = ctx.user()
    return ok({ id: u.id, name: u.name, avatar: u.avatar, mobile: u.mobile, email: u.email, sex: u.sex })
  })

  api.post('/Api/Community/UserCenter/getIdentity', (ctx) => {
    const u = ctx.user()
    // The spread copies the flags, so the answer does not share the object held in the roles
    // table.
    return ok({ identity: { ...rolesOf(u.id) } })
  })

  // The mini-program phone login: the stand-in cannot read the platform's encrypted number,
  // so any encrypted answer stands for the account's own mobile number.
  api.post('/api/Community/UserCenter/register', (ctx) => {
    const u = ctx.user()
    // Without the mini-program type it is the profile screen's avatar and nickname, answer not read.
    if (text(ctx.body.register_type) !== 'wechat_mini') return ok(null)
    if (!text(ctx.body.encryptedData) || !text(ctx.body.iv)) return fail('授权失败')
    return ok(u.mobile)
  })
}
