// The technician workspace's endpoints: onboarding (application, record, assessment, insurance,
// bond), the repair orders on the technician's side, after-sales answers and the announcements.
// Form-encoded unless said otherwise.
import { postForm, postJson, type Page, type PageQuery } from './client'
import { TechnicianPath } from './technicianPaths'
import type { CompletionReport } from '../domain/completion'
import type { RepairOrder, RepairOrderCounts, TechnicianRefund } from '../domain/repairOrder'
import type { BranchCompany, TechnicianApplication, TechnicianRecord } from '../domain/technician'

export { TechnicianPath }

type Id = number | string

/** The on-site assessment booking. */
export interface AssessmentBooking {
  /** -1 booked, 1 passed, 2 failed. */
  check_status: number | string
  /** "yyyy-mm-dd hh:MM:ss". */
  check_time: string
  subsidiary_id: number | string
}

/** The insurance policy: its period of cover ("yyyy-mm-dd") and the photo. */
export interface InsurancePolicy {
  start_time: string
  end_time: string
  insurance_picture: string
}

export interface AnnouncementClass {
  id: number | string
  classify_name: string
}

export interface Announcement {
  id: number | string
  title?: string
  subtitle?: string
  classify_id?: number | string
  create_time?: number | string
  /** Service HTML. */
  details?: string
}

/** Counts of the my-repairs list beside its rows. */
export interface MaintainCounts {
  today?: number | string
  tomorrow?: number | string
}

// Onboarding. A "never filed" record comes as an empty result.

export const applicationInfo = () => postForm<TechnicianApplication | unknown[]>(TechnicianPath.applicationInfo)

/** The application form (JSON). */
export const submitApplication = (body: Record<string, unknown>) => postJson<null>(TechnicianPath.applicationSubmit, body)

export const technicianRecord = () => postForm<TechnicianRecord>(TechnicianPath.record)

export const assessmentInfo = () => postForm<AssessmentBooking | unknown[]>(TechnicianPath.assessmentInfo)

export const bookAssessment = (body: { check_time: string; subsidiary_id: Id }) => postForm<null>(TechnicianPath.assessmentBook, body)

export const insuranceInfo = () => postForm<InsurancePolicy | unknown[]>(TechnicianPath.insuranceInfo)

export const editInsurance = (body: InsurancePolicy) => postForm<null>(TechnicianPath.insuranceEdit, body)

/** Without `subsidiary_name` every branch company. */
export const branchCompanies = (q: PageQuery & { subsidiary_name?: string }) =>
  postForm<Page<BranchCompany>>(TechnicianPath.branchCompanies, q)

export const bondDue = () => postForm<{ artisan_earnest_money?: number | string }>(TechnicianPath.bondDue)

// The repair orders.

export const hall = (q: PageQuery) => postForm<Page<RepairOrder>>(TechnicianPath.hall, q)

export const takeOrder = (id: Id) => postForm<null>(TechnicianPath.take, { id })

/** My repairs by day of the visit: `type` "" all, "today" or "tomorrow". */
export const maintainList = (q: PageQuery & { type: string }) =>
  postForm<Page<RepairOrder> & MaintainCounts>(TechnicianPath.maintainList, q)

/** The technician's orders under a status tab ("" all, a code, or "-30" after-sales). */
export const orderList = (q: PageQuery & { status: string }) => postForm<Page<RepairOrder> & RepairOrderCounts>(TechnicianPath.orderList, q)

export const orderDetail = (id: Id) => postForm<RepairOrder>(TechnicianPath.orderDetail, { id })

export const confirmOnDoor = (id: Id) => postForm<null>(TechnicianPath.onDoor, { id })

/** The completion report (JSON). */
export const confirmComplete = (report: CompletionReport) => postJson<null>(TechnicianPath.complete, report)

// After-sales answers.

export const refundInfo = (id: Id) => postForm<TechnicianRefund>(TechnicianPath.refundInfo, { id })

/** Agreeing is form-encoded with status 1. */
export const agreeRefund = (id: Id) => postForm<null>(TechnicianPath.answerRefund, { id, status: 1 })

/** Rejecting is JSON with status -1, the reason and the uploaded pictures in `image`. */
export const rejectRefund = (id: Id, reason: string, image: string[]) =>
  postJson<null>(TechnicianPath.answerRefund, { id, status: -1, reason, images: [], image })

// The announcements.

export const announcementClasses = () => postForm<AnnouncementClass[]>(TechnicianPath.announcementClasses)

/** Without `classify_id` the latest of every class. */
export const announcements = (q: PageQuery & { classify_id?: Id }) => postForm<Page<Announcement>>(TechnicianPath.announcements, q)

export const announcement = (id: Id) => postForm<Announcement>(TechnicianPath.announcement, { id })
