// A skill listing as the skill rows show it: the level cut at 6 characters, the rating
// with one decimal, and the member price for a member.
import type { OrderTaking } from '@/types/listing'
import { cutText } from './gameCard'

export interface SkillRowView {
  level: string
  /** 0 shows neither star nor rating */
  score: number
  scoreText: string
  price: number | string
}

export function skillRowView(skill: Partial<OrderTaking>, isMember: boolean): SkillRowView {
  const score = Number(skill.orderScore ?? 5) || 0
  // one decimal, rounded on the decimal value (4.75 shows 4.8)
  const scoreText = (Math.round(Number((score * 10).toPrecision(12))) / 10).toFixed(1)
  const price = (isMember ? skill.memberMoney : skill.money) ?? 0
  return { level: cutText(skill.myLevel ?? '', 6), score, scoreText, price }
}
