// Shared set-up of the unit tests: a console error no test expected fails the test.
import { beforeAll } from 'vitest'
import { guardConsoleErrors } from './kit/console'

guardConsoleErrors()

// The app loads the later operation modules once its start-up is over; pages under test
// start with them loaded, as they would in the app (the loading itself is tested apart).
// The server's tests run without a browser and never load the client.
beforeAll(async () => {
  if (typeof window === 'undefined') return
  const api = await import('@/api')
  // a file that mocks the whole registry has nothing to load
  if ('loadApiModules' in api) await api.loadApiModules()
})
