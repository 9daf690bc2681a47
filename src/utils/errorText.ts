// The platform keeps the helper, since src/platform imports nothing above it.
export { errorText } from '../platform/log'
