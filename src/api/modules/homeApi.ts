import { defineApiModule } from '../registry'
import { homeTab } from './home/homeTab'
import { listings } from './home/listings'
import { people } from './home/people'
import { payments } from './home/payments'
import { payout } from './home/payout'
import { appChecks } from './home/appChecks'

/** Home tab, listings, people, balances, payments and the app's checks about itself. */
export default defineApiModule((apiRequest) => ({
  ...homeTab(apiRequest),
  ...listings(apiRequest),
  ...people(apiRequest),
  ...payments(apiRequest),
  ...payout(apiRequest),
  ...appChecks(apiRequest),
}))
