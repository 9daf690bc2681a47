// Synchronous key-value storage that keeps value types across restarts, over
// localStorage. A key never written reads as "". Errors of the backing store are
// thrown to the caller (the app's helpers decide whether to swallow them).

export type StoredValue = string | number | boolean | object | null

interface Envelope {
  t: 'string' | 'number' | 'boolean' | 'object'
  v: StoredValue
}

function backend(): Storage {
  return globalThis.localStorage
}

function encode(value: StoredValue): string {
  const t = typeof value
  const tag: Envelope['t'] = t === 'string' || t === 'number' || t === 'boolean' ? t : 'object'
  return JSON.stringify({ t: tag, v: value } satisfies Envelope)
}

function decode(raw: string | null): StoredValue {
  if (raw === null) return ''
  try {
    const parsed = JSON.parse(raw) as Partial<Envelope>
    if (parsed && typeof parsed === 'object' && 't' in parsed && 'v' in parsed) {
      return parsed.v === undefined ? '' : (parsed.v as StoredValue)
    }
    return raw
  } catch {
    // written by something else: hand back the raw text
    return raw
  }
}

export function getStorageSync(key: string): StoredValue {
  return decode(backend().getItem(key))
}

export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    backend().setItem(key, encode(''))
    return
  }
  backend().setItem(key, encode(value as StoredValue))
}

export function removeStorageSync(key: string): void {
  backend().removeItem(key)
}

export function clearStorageSync(): void {
  backend().clear()
}

export function storageKeys(): string[] {
  const store = backend()
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k !== null) keys.push(k)
  }
  return keys
}

/**
 * A storage view typed by a schema of keys and value types: a key outside the
 * schema does not compile, and reads answer the key's type or "" when never written.
 */
export interface TypedStorage<S extends object> {
  get<K extends keyof S & string>(key: K): S[K] | ''
  set<K extends keyof S & string>(key: K, value: S[K]): void
  remove(key: keyof S & string): void
  has(key: keyof S & string): boolean
}

export function createTypedStorage<S extends object>(): TypedStorage<S> {
  return {
    get: (key) => getStorageSync(key) as never,
    set: (key, value) => setStorageSync(key, value),
    remove: (key) => removeStorageSync(key),
    has: (key) => backend().getItem(key) !== null,
  }
}
