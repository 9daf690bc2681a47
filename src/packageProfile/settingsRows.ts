// The settings page's agreement list, and the personalised-recommendation flag
// (absent means on).
import { storage } from '@/config/storage'

export interface AgreementRow {
  id: number
  name: string
  /** listed while the app runs in review mode */
  inReview: boolean
}

export const AGREEMENT_ROWS: readonly AgreementRow[] = [
  { id: 177, name: '用户协议', inReview: true },
  { id: 176, name: '隐私政策', inReview: true },
  { id: 820, name: '支付服务协议', inReview: false },
  { id: 822, name: '屿陪师行为规范', inReview: true },
  { id: 821, name: '社区规范', inReview: false },
  { id: 823, name: '用户行为规范', inReview: true },
  { id: 8822, name: '注销协议', inReview: true },
]

export function agreementRows(review: boolean): AgreementRow[] {
  return AGREEMENT_ROWS.filter((row) => !review || row.inReview)
}

export function recommendationOn(): boolean {
  return !storage.has('personalizedRecommendation') || storage.get('personalizedRecommendation') !== false
}

export function setRecommendation(on: boolean): void {
  storage.set('personalizedRecommendation', on)
}
