// The quick match's publishing fee: quoted from the fee settings and the server's own
// count of the user's publications (the server charges by that same count), with what
// this device knows until those answers are in.
import { getApi, unwrap } from '@/api'
import { readLaunchSettings } from '@/api/settings'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { publishingFee, type FeeSettings } from './matchForm'

function stored(key: 'yuewanFabu' | 'fabuNumber' | 'fabuPrice'): string | number | null {
  const v = storage.get(key)
  return v === '' || v === null || v === undefined ? null : v
}

const storedFees = (): FeeSettings => ({ yuewanFabu: stored('yuewanFabu') as string | null, fabuNumber: stored('fabuNumber'), fabuPrice: stored('fabuPrice') })

export function useMatchFees() {
  const api = getApi()
  let fees: FeeSettings = { yuewanFabu: null, fabuNumber: null, fabuPrice: null }
  let published = 0
  // the fee quote waits for the server's count and fee settings
  let quote: Promise<unknown> = Promise.resolve()
  let local = { myFabu: '', city: '', latitude: '', longitude: '' }

  async function loadPublished(): Promise<void> {
    try {
      const data = await unwrap(api.API_SELECT_MY_FAST_COUNT())
      const count = Number((data as { count?: unknown } | null)?.count)
      if (Number.isFinite(count)) published = count
    } catch (err) {
      // without the server's count the form quotes from what this device knows
      log.warn('读取发布次数失败', errorText(err))
      published = Number(local.myFabu) || 0
    }
  }

  /** The launch reads these settings too, but a form opened by its address may come before that answer. */
  async function loadFees(): Promise<void> {
    await readLaunchSettings(
      (code) => api.COMMON_TYPE(code),
      (key, value) => (key === 'yuewanFabu' ? storage.set(key, String(value)) : storage.set(key, value)),
    )
    fees = storedFees()
  }

  /** What this device knows: the stored settings, the stored count and the place. */
  function readStored(): void {
    fees = storedFees()
    const text = (k: 'myFabu' | 'city' | 'latitude' | 'longitude') => String(storage.get(k) ?? '')
    local = { myFabu: text('myFabu'), city: text('city'), latitude: text('latitude'), longitude: text('longitude') }
    published = Number(local.myFabu) || 0
  }

  /** Asks the server for its count and the settings; the quote waits for both. */
  function ask(): void {
    quote = Promise.all([loadPublished(), loadFees()])
  }

  return {
    readStored,
    ask,
    quoted: (): Promise<unknown> => quote,
    /** The next publication's fee; 0 when free. */
    currentFee: (): number => publishingFee(fees, published),
    /** The stored facts the publication's body carries. */
    bodyFacts: () => ({ ...local, fabuNumber: fees.fabuNumber }),
  }
}
