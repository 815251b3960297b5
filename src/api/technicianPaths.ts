// The service paths of the technician workspace, character for character (`/api` and `/Api` both
// occur). Free of app imports, so that the stand-in service registers its endpoints under the same names.
export const TechnicianPath = {
  // Onboarding: the application, the record, the assessment, the insurance and the bond.
  applicationInfo: '/Api/Community/ArtisanAudit/info',
  applicationSubmit: '/Api/Community/ArtisanAudit/submit',
  record: '/Api/Community/Artisan/Artisan/info',
  assessmentInfo: '/Api/Community/Artisan/Artisan/checkInfo',
  assessmentBook: '/Api/Community/Artisan/Artisan/checkEdit',
  insuranceInfo: '/Api/Community/Artisan/Artisan/insuranceInfo',
  insuranceEdit: '/Api/Community/Artisan/Artisan/insuranceEdit',
  branchCompanies: '/Api/Community/Subsidiary/list',
  bondDue: '/Api/Community/Artisan/ArtisanEarnestMoneyOrder/getArtisanEarnestMoney',
  bondPay: '/Api/Community/Artisan/ArtisanEarnestMoneyOrder/createOrderPay',
  bondLog: '/Api/Community/Artisan/ArtisanEarnestMoneyLog/list',
  bondQuit: '/Api/Community/Artisan/ArtisanEarnestMoneyQuit/submit',
  // The repair orders.
  hall: '/api/Community/Artisan/ArtisanCenter/getHall',
  take: '/api/Community/Artisan/ArtisanCenter/takeOrder',
  maintainList: '/api/Community/Artisan/ArtisanCenter/getMyMaintainList',
  orderList: '/api/Community/Artisan/ArtisanCenter/orderList',
  orderDetail: '/api/Community/Artisan/ArtisanCenter/orderDetail',
  onDoor: '/api/Community/Artisan/ArtisanCenter/onDoor',
  complete: '/api/Community/Artisan/ArtisanCenter/comfirmComplete',
  refundInfo: '/api/Community/Artisan/ArtisanCenter/getRefundInfo',
  answerRefund: '/api/Community/Artisan/ArtisanCenter/dealRefund',
  // The announcements.
  announcementClasses: '/Api/Community/Affiche/classifyList',
  announcements: '/Api/Community/Affiche/list',
  announcement: '/Api/Community/Affiche/info',
} as const
