/**
 * Log lines of the lobby connection. Payloads are never written out whole: they may
 * carry the game sign or a password, and a server may send very long texts.
 */
const PREFIX = 'LobbyNetWork:';

export function netLog(...parts: unknown[]): void {
  console.log(PREFIX, ...parts);
}

export function netWarn(...parts: unknown[]): void {
  console.warn(PREFIX, ...parts);
}

/** A short description of an error for a log line. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  try {
    return String(err).slice(0, 200);
  } catch {
    return 'unprintable error';
  }
}
