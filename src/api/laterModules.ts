// The modules no first screen calls: one chunk, loaded on the first call of one of their
// operations or when the start-up is over.
import article from './modules/article'
import circle from './modules/circle'
import classification from './modules/classification'
import demo from './modules/demo'
import guild from './modules/guild'
import live from './modules/live'
import loginAction from './modules/loginAction'
import order from './modules/order'
import profile from './modules/profile'
import service from './modules/service'
import skill from './modules/skill'
import talk from './modules/talk'
import team from './modules/team'
import upload from './modules/upload'
import wallet from './modules/wallet'

export const laterFactories = {
  article,
  circle,
  classification,
  demo,
  guild,
  live,
  loginAction,
  order,
  profile,
  service,
  skill,
  talk,
  team,
  upload,
  wallet,
} as const
