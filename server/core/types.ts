// The shape every domain handler file is written against. The core (router, state,
// tokens, faults) implements it; handler files never touch Fastify directly.

export type Method = 'GET' | 'POST' | 'DELETE' | 'PUT'

export type QueryValue = string | string[] | undefined

/** One stand-in instance: the production server or the review server. */
export type InstanceName = 'production' | 'review'

export interface StandinState {
  readonly instance: InstanceName
  /**
   * A named slice of in-memory state, created by `init` on first use and created
   * afresh after a reset. Each domain keeps its own slices.
   */
  slice<T>(name: string, init: () => T): T
}

export interface StandinRequest {
  method: Method
  /** Path as it arrived, after the instance prefix was removed (e.g. "/vzo_fast/app/user/selectById"). */
  path: string
  /** Values of ":name" segments of the route. */
  params: Record<string, string>
  /** Query fields; a repeated field gives an array. */
  query: Record<string, QueryValue>
  /** JSON body, or form fields, or {} when none. */
  body: Record<string, unknown> | unknown[]
  headers: Record<string, string | undefined>
  /** The user id carried by a valid `token` header; null without one. */
  userId: number | null
  state: StandinState
  /**
   * The acting user, or throws a 401-form reply. `claimed` is a user id the request
   * names as its acting user (a body or query `userId`): when given it must equal
   * the token's user, else the request is refused with HTTP 403.
   */
  requireUser(claimed?: unknown): number
  /** Files of a multipart body (field name, file name, type, bytes). */
  files: UploadedFile[]
  /** Origin of this stand-in as the client reached it (for file addresses). */
  origin: string
  /** The address the request came from (limits per client). */
  clientIp: string
}

export interface UploadedFile {
  fieldname: string
  filename: string
  mimetype: string
  data: Buffer
}

/** What a handler may return: a JSON body (HTTP 200), or a full reply. */
export type HandlerResult = unknown | StandinReply

export interface StandinReply {
  readonly __standinReply: true
  status: number
  body: unknown
  contentType?: string
  /** Extra reply headers (e.g. CORS on a picture other origins draw). */
  headers?: Record<string, string>
}

export type Handler = (req: StandinRequest) => HandlerResult | Promise<HandlerResult>

/**
 * The shape of one request field, checked before the handler runs; a field may be
 * absent or null. `text`: a string or a number; `number`: a number or a text of one;
 * `flag`: a boolean, 0/1 or their texts; `list`: an array; `texts`: an array of texts;
 * `object`: a JSON object.
 */
export type FieldShape = 'text' | 'number' | 'flag' | 'list' | 'texts' | 'object'

export type FieldShapes = Record<string, FieldShape>

/** Multipart uploads: who may send one, checked before any file part is read, and its limits. */
export interface UploadRule {
  /** Files in one request. */
  maxFiles: number
  /**
   * Bytes of one file, or the cap for a file of this type and name; a bigger file is
   * refused with 413 while it streams in, without being kept.
   */
  maxFileBytes: number | ((file: { mimetype: string; filename: string }) => number)
  /**
   * `token`: a valid login token of this instance. A function instead looks at the
   * text fields that came before the first file and answers a refusal, or null to go on.
   */
  auth: 'token' | ((fields: Record<string, string | string[]>, state: StandinState) => StandinReply | null)
  /** The largest `maxFileBytes` can answer (the parser's own hard cap). */
  hardCapBytes?: number
}

export interface RouteOptions {
  /** Fields of a JSON or form body; a route with a shape refuses a body that is not an object. */
  body?: FieldShapes
  /** Query fields (a repeated field is refused unless its shape is `list`). */
  query?: FieldShapes
  /** Set on routes that take multipart bodies; others refuse them with 415. */
  upload?: UploadRule
}

export interface Router {
  get(path: string, handler: Handler, options?: RouteOptions): void
  post(path: string, handler: Handler, options?: RouteOptions): void
  delete(path: string, handler: Handler, options?: RouteOptions): void
  put(path: string, handler: Handler, options?: RouteOptions): void
  /** Registers one handler for several methods. */
  route(methods: Method[], path: string, handler: Handler, options?: RouteOptions): void
}

/** Registers routes on a router. */
export type RegisterHandlers = (router: Router) => void

/** A WebSocket peer of a stand-in service (chat, voice room). */
export interface StandinSocket {
  send(message: unknown): void
  close(code?: number, reason?: string): void
  onMessage(listener: (message: unknown) => void): void
  onClose(listener: () => void): void
}

export interface SocketContext {
  state: StandinState
  query: Record<string, QueryValue>
  /** User of a valid `token` query field, or null. */
  userId: number | null
}

export interface SocketRegistry {
  /** Accepts WebSocket connections on `path` (under each instance's prefix). */
  on(path: string, onConnect: (socket: StandinSocket, ctx: SocketContext) => void): void
}

export type RegisterSockets = (sockets: SocketRegistry) => void

/** One domain of the stand-in: its routes and sockets, registered afresh on each instance. */
export interface Domain {
  name: string
  routes: RegisterHandlers
  sockets?: RegisterSockets
}
