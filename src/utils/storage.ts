// Pages take the typed storage from here; the register itself lives with the config.
export { storage, type StorageSchema, type StorageKey } from '@/config/storage'
