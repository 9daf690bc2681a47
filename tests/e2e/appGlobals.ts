import { readFileSync } from 'node:fs'
import { join } from 'node:path'

// What the build puts into the app's modules, for a test that imports one of them (the
// page table) directly: imported before that module so it is there when the module runs.

declare global {
  var __APP_VERSION__: string
}

globalThis.__APP_VERSION__ = (JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'package.json'), 'utf8')) as { version: string }).version
