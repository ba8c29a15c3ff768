import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { Auth } from './auth'
import type { Faults } from './faults'
import type { RequestLog } from './log'

/** What every family gets beside its own state. */
export interface FamilyContext {
  faults: Faults
  log: RequestLog
  auth: Auth
  /** The current state of another family (by its name). */
  stateOf<T = unknown>(name: string): T
  /** Epoch milliseconds of the mock's clock (`POST /__mock/clock` shifts it). */
  now(): number
}

/** One service family of the back-end: its in-memory state and its routes. */
export interface Family<S = unknown> {
  name: string
  /** Builds a fresh state: at start and on every `POST /__mock/reset`. */
  state(): S
  /** Declares the routes; handlers read the current state through `get()`, never a kept reference. */
  register(app: FastifyInstance, get: () => S, ctx: FamilyContext): void | Promise<void>
}

export function defineFamily<S>(family: Family<S>): Family<S> {
  return family
}

export const FIXTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures')

/** A fresh copy of `mock-server/fixtures/<name>.json`, for a family's `state()`. */
export function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(FIXTURES_DIR, `${name}.json`), 'utf8')) as T
}

export function isFamily(value: unknown): value is Family {
  const f = value as Partial<Family> | null
  return (
    typeof f === 'object' &&
    f !== null &&
    typeof f.name === 'string' &&
    typeof f.state === 'function' &&
    typeof f.register === 'function'
  )
}
