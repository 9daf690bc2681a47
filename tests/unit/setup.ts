// Shared set-up of the unit tests: a console error no test expected fails the test.
import { guardConsoleErrors } from './kit/console'

guardConsoleErrors()
