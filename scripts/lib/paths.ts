import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository's root folder. */
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

/**
 * The prefixes the app reaches the local servers under (the same list as vite.config.ts's
 * proxy); `/im` is the chat socket.
 */
export const BACKEND_PREFIXES = ['/kest', '/kest-file', '/tarvi', '/tarvi-file', '/tarvi-site', '/im-api', '/cloud', '/tianditu', '/__control', '/im'] as const
