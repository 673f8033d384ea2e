/*
 * Reads port, address and client folder from the environment, builds the app and listens. When
 * listening fails, the error is logged and the process ends with status 1.
 */
import { join, resolve } from 'node:path'
import { REPO_DIR, buildServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
/**
 * A relative CLIENT_DIR is resolved against the working directory, not against REPO_DIR.
 */
const clientDir = process.env.CLIENT_DIR ? resolve(process.env.CLIENT_DIR) : join(REPO_DIR, 'dist')

const app = await buildServer({ clientDir, devRoutes: process.env.MARLUNE_DEV_ROUTES === '1' })
try {
  await app.listen({ port, host })
} catch (err) {
  console.error(
    `Marlune stand-in server could not listen on ${host}:${port}:`,
    err instanceof Error ? err.message : err,
  )
  process.exit(1)
}
// Listening on all interfaces: this machine still opens it as localhost.
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
console.log(`Marlune stand-in server: http://${shown}:${port}/`)
