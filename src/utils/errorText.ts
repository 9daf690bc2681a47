/** The message of a caught value, for log lines and toasts. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}
