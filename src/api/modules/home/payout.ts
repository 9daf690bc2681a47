import type { PayoutIdentity, PayoutUpdate } from '@/types/wallet'
import type { ApiRequest } from '../../registry'
import type { ApiReply } from '../../types'

/** The payout service the earnings are withdrawn through: its contract, its page, the payee's account. */
export const payout = (apiRequest: ApiRequest) => ({
  /** The wallet judges the reply value as a whole: `true`, an object, `false`, 0 or nothing. */
  checkWithdraw: () => apiRequest<ApiReply | boolean | number | string | null>({ url: '/app/pinhaohuo/get-contract', method: 'POST', acceptBare: true }),
  getPinHaoHuoUrl: () => apiRequest<ApiReply<string>>({ url: '/app/pinhaohuo/get-h5-url', method: 'GET' }),
  /** Succeeds on code 200. */
  updateBank: (body: PayoutUpdate) => apiRequest<ApiReply>({ url: '/app/pinhaohuo/update-info', method: 'POST', data: body }),
  getPinHaoHuoBank: () => apiRequest<ApiReply<PayoutIdentity>>({ url: '/app/pinhaohuo/query-personal-info', method: 'POST' }),
})
