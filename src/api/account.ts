// Sign-in, registration, the bound mobile number and the role flags.
import { postForm } from './client'
import type { RoleFlags } from '../domain/identity'

/**
 * Keep the spelling of each path, including the capital `/Api` of getIdentity. `userRegister`
 * serves two calls that differ by `register_type`: 'wechat_mini' in phoneLogin, 'wechat_mini2' in
 * registerProfile.
 */
export const ACCOUNT = {
  login: '/api/Community/Register/login',
  registerSendMail: '/api/Community/Register/registerSendMail',
  register: '/api/Community/Register/register',
  forgetSendMail: '/api/Community/Register/forgetSendMail',
  forgetSendSms: '/api/Community/Register/forgetSendSms',
  forgetPassword: '/api/Community/Register/forgetPassword',
  bindSendSms: '/api/Community/UserCenter/bindSendSms',
  bindPhone: '/api/Community/UserCenter/bindPhone',
  getUser: '/api/Community/UserCenter/getUser',
  getIdentity: '/Api/Community/UserCenter/getIdentity',
  /** The platform's phone-number login, and the profile's avatar and nickname. */
  userRegister: '/api/Community/UserCenter/register',
} as const

export type LoginType = 'email' | 'mobile'

/**
 * `email` and `mobile` are both required whichever `login_type` is chosen, so an 'email' login
 * still has to pass a string for `mobile`.
 */
export interface LoginBody {
  login_type: LoginType
  email: string
  mobile: string
  password: string
}

/**
 * Shared by login and register. The token is optional, so check for it before storing it.
 */
export interface TokenAnswer {
  access_token?: string
}

/** The signed-in user as getUser answers it (the fields its readers use). */
export interface SignedInUser {
  mobile?: string
  /**
   * Arrives as number or text: convert before comparing, since 5 === '5' is false.
   */
  community_id?: number | string
  is_vip?: unknown
}

/**
 * Resolves to the envelope around the answer, not to the bare token.
 */
export const login = (body: LoginBody) => postForm<TokenAnswer>(ACCOUNT.login, body)

export const registerSendMail = (body: { email: string; uniacid: unknown }) => postForm(ACCOUNT.registerSendMail, body)

/**
 * `register_type` admits 'email' alone, so the body has no `mobile`, unlike LoginBody.
 */
export const register = (body: { register_type: 'email'; uniacid: unknown; password: string; verify_code: string; email: string }) =>
  postForm<TokenAnswer>(ACCOUNT.register, body)

export const forgetSendMail = (body: { email: string; uniacid: unknown }) => postForm(ACCOUNT.forgetSendMail, body)

/**
 * The `mobile` counterpart of forgetSendMail; forgetPassword then takes either kind through
 * `login_type`.
 */
export const forgetSendSms = (body: { mobile: string; uniacid: unknown }) => postForm(ACCOUNT.forgetSendSms, body)

/**
 * `password` and `repassword` are both sent as given; they are not compared here.
 */
export interface ForgetPasswordBody {
  login_type: LoginType
  email: string
  mobile: string
  password: string
  repassword: string
  verify_code: string
  uniacid: unknown
}

export const forgetPassword = (body: ForgetPasswordBody) => postForm(ACCOUNT.forgetPassword, body)

/**
 * Takes the number alone, without the `uniacid` that forgetSendSms requires.
 */
export const bindSendSms = (body: { mobile: string }) => postForm(ACCOUNT.bindSendSms, body)

export const bindPhone = (body: { mobile: string; verify_code: string }) => postForm(ACCOUNT.bindPhone, body)

/**
 * Sends an empty body, the default of postForm. The result can be null, so test it before reading
 * a field.
 */
export const getUser = () => postForm<SignedInUser | null>(ACCOUNT.getUser)

/**
 * Two levels can be missing: the result may be null, and `identity` may be absent from it.
 */
export const getIdentity = () => postForm<{ identity?: RoleFlags } | null>(ACCOUNT.getIdentity)

/** Answers the mobile number text. */
export const phoneLogin = (body: { register_type: 'wechat_mini'; encryptedData: string; iv: string }) =>
  postForm<string | null>(ACCOUNT.userRegister, body)

/** Sent beside editUser when the profile is saved; its answer is not read. */
export const registerProfile = (body: { avatarUrl: string; nickName: string; register_type: 'wechat_mini2' }) =>
  postForm(ACCOUNT.userRegister, body)
