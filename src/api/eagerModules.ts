// The modules the home tab and the start-up call: part of the entry chunk.
import battleRecord from './modules/battleRecord'
import homeApi from './modules/homeApi'
import message from './modules/message'
import publicModule from './modules/public'
import user from './modules/user'

export const eagerFactories = {
  battleRecord,
  homeApi,
  message,
  public: publicModule,
  user,
} as const
