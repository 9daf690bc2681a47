// The unit tests' shared kit.
export { captureLogs, captureLogEntries, jsonArg, silenceLogs } from './logs'
export { expectConsoleError } from './console'
export { expiredReply, recordRequests, type RecordedRequest, type RequestRecorder, type ScriptedReply } from './requests'
export { fakeTimers, openHarness, type Harness } from './pageHarness'
export { httpFailure, lostReply, moneyOutcomes, networkSwitch, UNKNOWN_OUTCOME, type MoneyOutcome } from './failures'
