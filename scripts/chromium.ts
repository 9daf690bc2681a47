import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

// Tests and tools drive the system's Chromium (Debian's package); a browser is
// never downloaded.

/** Flags for a quiet, deterministic browser that fakes camera and microphone. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
]

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/** `CHROMIUM_PATH`, else the full path of `chromium` on PATH; throws when neither exists. */
export function chromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`)
    return configured
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const candidate = join(dir, 'chromium')
    if (isExecutable(candidate)) return candidate
  }
  throw new Error('no Chromium: set CHROMIUM_PATH or install the "chromium" package (apt-get install chromium)')
}
