// Every domain of the stand-in, registered in this order on each instance. A domain
// calls another only through that domain's service module; where a lower domain shows
// what a higher one keeps (orders show battle-record states), this list hands it over.
import { settingsDomain } from './settings/domain'
import { chatDomain } from './chat/domain'
import { communityDomain } from './community/domain'
import type { Domain } from './core/types'
import { filesDomain } from './files/domain'
import { giftsDomain } from './gifts/domain'
import { guildsDomain } from './guilds/domain'
import { homeDomain } from './home/domain'
import { lotteryDomain } from './lottery/domain'
import { membershipDomain } from './membership/domain'
import { ordersDomainWith } from './orders/domain'
import { recordsDomain } from './records/domain'
import { recordStatusOfOrder } from './records/service'
import { roomsDomain } from './rooms/domain'
import { usersDomain } from './users/domain'
import { walletDomain } from './wallet/domain'

export const DOMAINS: readonly Domain[] = [
  settingsDomain,
  usersDomain,
  homeDomain,
  walletDomain,
  membershipDomain,
  ordersDomainWith(recordStatusOfOrder),
  recordsDomain,
  chatDomain,
  communityDomain,
  giftsDomain,
  guildsDomain,
  lotteryDomain,
  roomsDomain,
  filesDomain,
]
