// The guilds domain's state: guilds, their members, join and leave applications and the
// earnings members brought, and the referral team's rewards.
import { loadFixture } from '../core/state'
import type { StandinState } from '../core/types'

export interface GuildRecord {
  consortiaId: number
  consortiaName: string
  consortiaNo: string
  /** the guild head */
  userId: number
  avatar: string
  notice: string
  createTime: string
  consortiaImg: string
  /** the rules members read */
  consortiaContent: string
  /** reward shares in percent */
  giftMoney: number
  ordersMoney: number
}

/** A member of a guild since `createTime` (the head too). */
export interface GuildMember {
  consortiaId: number
  userId: number
  createTime: string
}

/** A join (classify 1) or leave (2) application: status 1 pending, 2 agreed, 3 refused. */
export interface GuildApplication {
  consortiaApplyId: number
  userId: number
  consortiaId: number
  consortiaNo?: string
  classify: 1 | 2
  content: string
  status: 1 | 2 | 3
  createTime: string
}

/** One earnings entry a member brought the guild: classify 5 orders, 6 gifts; type 1 credit, 2 debit. */
export interface GuildIncome {
  id: number
  consortiaId: number
  userId: number
  classify: 5 | 6
  title: string
  content: string
  createTime: string
  type: 1 | 2
  money: number
}

export interface GuildsBook {
  guilds: GuildRecord[]
  members: GuildMember[]
  applications: GuildApplication[]
  incomes: GuildIncome[]
}

export function guildsState(state: StandinState): GuildsBook {
  return state.slice('guilds', () => loadFixture<GuildsBook>('guilds'))
}

export interface TeamReward {
  /** who earned it */
  userId: number
  /** the friend whose spending brought it */
  fromUserId: number
  level: 1 | 2
  money: number
  createTime: string
}

export function teamState(state: StandinState): { rewards: TeamReward[] } {
  return state.slice('team', () => loadFixture<{ rewards: TeamReward[] }>('team'))
}
