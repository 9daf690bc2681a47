/** Ids arrive as numbers in lists and as text in single records; compare them by value. */
export type Id = number | string

/** Fields handed on to the server as they are (operations that no page sends). */
export type Fields = Record<string, unknown>
