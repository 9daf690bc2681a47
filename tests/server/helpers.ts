// Shared bits of the server tests: one stand-in per test file, request shorthands,
// login tokens and small upload bodies.
import { afterAll, afterEach, beforeAll } from 'vitest'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildServer, type BuildOptions } from '../../server/app'
import { issueToken, type TokenAudience } from '../../server/core/token'

export interface Standin {
  /** The file's server; it exists from `beforeAll` on. */
  readonly app: FastifyInstance
  /** A GET, signed in as `userId` when one is given. */
  get(url: string, userId?: number): Promise<LightMyRequestResponse>
  /** A JSON POST, signed in as `userId` when one is given. */
  post(url: string, body?: unknown, userId?: number): Promise<LightMyRequestResponse>
}

/**
 * Builds a stand-in for the calling test file (all handlers unless `options` say
 * otherwise), resets it to the seed after every test and closes it after the last.
 * Hooks the file adds later run before these "after" hooks.
 */
export function useStandin(options: BuildOptions = {}): Standin {
  let app: FastifyInstance | null = null
  const current = (): FastifyInstance => {
    if (!app) throw new Error('the stand-in is built in beforeAll')
    return app
  }
  beforeAll(async () => {
    app = await buildServer({ logger: false, ...options })
  })
  afterAll(async () => {
    await app?.close()
  })
  afterEach(async () => {
    await current().inject({ method: 'POST', url: '/__standin/reset', payload: {} })
  })
  return {
    get app() {
      return current()
    },
    get: (url, userId) => current().inject({ method: 'GET', url, headers: userId ? auth(userId) : {} }),
    post: (url, body = {}, userId) =>
      current().inject({
        method: 'POST',
        url,
        payload: body as object,
        headers: { 'content-type': 'application/json', ...(userId ? auth(userId) : {}) },
      }),
  }
}

/** A token header of `userId` for the production server, or for the review server. */
export const auth = (userId: number, audience: TokenAudience = 'production'): Record<string, string> => ({ token: issueToken(userId, { audience }) })

export const json = (res: { body: string }): Record<string, unknown> => JSON.parse(res.body) as Record<string, unknown>

/** A multipart body: text fields, then files (each in the field `name`). */
export function multipart(
  fields: Record<string, string>,
  files: { name?: string; filename: string; type: string; data: Buffer }[],
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----standin' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  for (const f of files) {
    parts.push(
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${f.name ?? 'file'}"; filename="${f.filename}"\r\ncontent-type: ${f.type}\r\n\r\n`),
      f.data,
      Buffer.from('\r\n'),
    )
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** A tiny valid PNG (1 x 1). */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** A WAV file of `seconds` of silence (8 kHz, 8 bit, mono). */
export function wav(seconds: number): Buffer {
  const rate = 8000
  const data = Buffer.alloc(rate * seconds, 0x80)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'latin1')
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8, 'latin1')
  head.write('fmt ', 12, 'latin1')
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate, 28)
  head.writeUInt16LE(1, 32)
  head.writeUInt16LE(8, 34)
  head.write('data', 36, 'latin1')
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

/** The code last "sent" by SMS to `phone` for `purpose`, as the control route tells it; '' when none was. */
export async function sentCode(standin: Pick<Standin, 'get'>, phone: string, purpose: string): Promise<string> {
  const res = await standin.get(`/__standin/sms?phone=${phone}&purpose=${purpose}`)
  return res.statusCode === 200 ? (json(res).data as { code: string }).code : ''
}

/** A six-digit code that is surely not `code`. */
export const otherCode = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
