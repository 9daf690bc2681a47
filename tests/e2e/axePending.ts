import type { Pending } from './axeAudit'

// TEMPORARY, to be removed by the lead once the branch that fixes them is merged: elements
// whose faults another branch fixes (tab strips without a tab list, ticks and switches
// without names, Vant's overlay as an unnamed button). Nothing else may be added here.
export const PENDING_ELSEWHERE: readonly Pending[] = [
  // tabs: role "tab" outside a tab list
  { rule: 'aria-required-parent', page: 'packageMessage/sysMessage', target: 'sys-msg__tab' },
  { rule: 'aria-required-parent', page: 'packageProfile/guildCenter/guildIncomeTA', target: 'ta__tab' },
  { rule: 'aria-required-parent', page: 'packageProfile/guildCenter/guildManager', target: 'audit__tab' },
  { rule: 'aria-required-parent', page: 'packageProfile/myTeam/myTeam', target: 'team__tab' },
  { rule: 'aria-required-parent', page: 'packageProfile/myTeam/earnings', target: 'earn__tab' },
  { rule: 'aria-required-parent', page: 'packageProfile/gird/gift', target: 'gifts__tab' },
  { rule: 'aria-required-parent', page: 'packageMessage/chatRoom', target: 'send-gift__tab' },
  { rule: 'aria-required-parent', page: 'packageMessage/chatRoom', target: 'gift-records__tab' },
  // ticks and switches without a name
  { rule: 'aria-toggle-field-name', page: 'packageProfile/myWallet/index', target: 'wallet__tick' },
  { rule: 'aria-toggle-field-name', page: 'packageProfile/settings', target: 'van-switch' },
  // the overlay behind any popup: an unnamed button in the tab order
  { rule: 'aria-command-name', page: '*', target: 'van-overlay' },
]
