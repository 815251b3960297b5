// The service paths of the repair road, character for character (`/api` and `/Api` both occur).
// Free of app imports, so that the stand-in service registers its endpoints under the same names.
export const RepairPath = {
  depositPrice: '/Api/Community/UserMaintain/getDepositPrice',
  book: '/api/Community/UserMaintain/appiont',
  orderList: '/api/Community/UserMaintain/orderList',
  orderDetail: '/api/Community/UserMaintain/orderDetail',
  cancel: '/api/Community/UserMaintain/cancle',
  finish: '/api/Community/UserMaintain/finish',
  payDeposit: '/api/Community/UserMaintain/comfirmPay',
  payFinal: '/api/Community/UserMaintain/finalPay',
  sign: '/api/Community/UserMaintain/sign',
  refund: '/api/Community/UserMaintain/refund',
  refundDetail: '/api/Community/UserMaintain/getRefundeDetail',
  askProperty: '/api/Community/UserMaintain/applyPropertyIn',
  askPlatform: '/api/Community/UserMaintain/applyPlatformIn',
  withdrawRefund: '/api/Community/UserMaintain/refundCancle',
  review: '/api/Community/UserMaintain/comment',
  myReviews: '/api/Community/UserMaintain/getMyCommentList',
} as const
