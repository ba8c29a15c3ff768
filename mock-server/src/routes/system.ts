/*
 * Answers version checks, records device registrations and files diagnostic reports, all on one
 * state object that starts from a fixture plus empty runtime collections. A version check gives
 * the installation its management id and then builds its reply from the selected answer, the
 * latest release and the offers for the app type. The control route changes that selection for
 * later checks. Devices and reports are only appended, and report ids follow from the length of
 * the list.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { defineFamily, fixture } from '../families'
import { BusinessError, fail, ok } from '../envelope'
import { originOf } from '../origin'

/**
 * The keys are the last path segment of the store pages, and a name missing here gets a 404.
 */
const STORE_NAMES: Record<string, string> = { 'huawei-appgallery': '华为应用市场', 'xiaomi-app-store': '小米应用商店', 'apple-app-store': 'App Store' }

/*
 * The system family: version check (which hands out the app management id), device registration
 * and diagnostic reports (agreements are the protocol family's). `POST /__mock/system/version` switches what the
 * version check answers.
 */

type Answer = Record<string, unknown>

interface Distribution {
  id: number
  distributionType: string
  enabledStatus: string
  /**
   * Either a complete URL or a path starting with a slash, which gets the request's origin when it
   * is offered.
   */
  targetUrl: string
  fileSize?: number
  sha256?: string
  priority?: number
}

/**
 * One entry per registration call, so a device that registers twice appears twice.
 */
interface DeviceRecord {
  mode: 'authenticated' | 'anonymous'
  userId: string | null
  payload: Record<string, unknown>
  at: number
}

export interface SystemState {
  /**
   * The first installation gets this number and later ones count up from it.
   */
  firstAppManageId: number
  /** Name of the entry of `answers` the version check gives. */
  versionAnswer: string
  /** When set, only these distribution types are offered. */
  distributionTypes: string[] | null
  /**
   * Handed back to a device when it registers, so a change reaches it only at its next
   * registration.
   */
  realtimeLogStatus: 'Y' | 'N'
  /**
   * Laid over the chosen answer whenever that answer is not NONE.
   */
  latestRelease: Answer
  /**
   * Must contain an entry called `none`, the fallback when `versionAnswer` matches nothing.
   */
  answers: Record<string, Answer>
  /**
   * Keyed by app type, in the order in which the offers are sent.
   */
  distributions: Record<string, Distribution[]>
  /** installationId → app management id. */
  appManageIds: Record<string, number>
  devices: DeviceRecord[]
  /**
   * The length numbers the next report, so removing entries would hand out an id twice.
   */
  reports: Record<string, unknown>[]
}

/**
 * Compared with the UTF-8 size of the report serialized again, not with the length of the request
 * as received.
 */
const MAX_REPORT_BYTES = 512 * 1024

/**
 * A missing, array or non-object body becomes an empty object, so the routes answer with their own
 * field errors instead of failing on a property read.
 */
function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

/**
 * Anything that is not text counts as empty, and so as missing in the checks that use this.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}


function absolute(req: FastifyRequest, url: string): string {
  return url.startsWith('/') ? originOf(req) + url : url
}

/**
 * Assigns the first id plus the number of ids already given: with 10001 as the first and two
 * installations known, the third gets 10003. Entries must stay in the map, because removing one
 * would make a later number repeat.
 */
function appManageIdOf(s: SystemState, installationId: string): number {
  if (!(installationId in s.appManageIds)) {
    s.appManageIds[installationId] = s.firstAppManageId + Object.keys(s.appManageIds).length
  }
  return s.appManageIds[installationId]
}

/**
 * Shared by both registration routes, which differ only in mode and user. All checks come before
 * the push, so a refused call leaves no record.
 */
function registerDevice(s: SystemState, req: FastifyRequest, mode: DeviceRecord['mode'], userId: string | null, now: number) {
  const payload = body(req)
  const installationId = text(payload.installationId)
  if (!installationId) throw new BusinessError(4400, '缺少 installationId')
  // The id may arrive as a number or as text, so it is turned into text before the blank check.
  // The reply always carries it as text.
  if (!text(String(payload.appManageId ?? ''))) throw new BusinessError(4400, '缺少 appManageId')
  if (!text(payload.pushClientId)) throw new BusinessError(4400, '缺少 pushClientId')
  s.devices.push({ mode, userId, payload, at: now })
  return ok({ realtimeLogStatus: s.realtimeLogStatus, appManageId: String(payload.appManageId), installationId })
}

export default defineFamily<SystemState>({
  name: 'system',
  state: () => ({ ...fixture<Omit<SystemState, 'appManageIds' | 'devices' | 'reports'>>('system'), appManageIds: {}, devices: [], reports: [] }),
  register(app, get, ctx) {
    app.post('/system-api/appVersions/check', async (req) => {
      const s = get()
      const b = body(req)
      const installationId = text(b.installationId)
      if (!installationId) throw new BusinessError(4400, '缺少 installationId')
      const appType = text(b.appType) || 'H5'
      // A missing, zero or unreadable build number counts as 1.
      const currentBuildNumber = Number(b.currentBuildNumber) || 1
      const answer = s.answers[s.versionAnswer] ?? s.answers.none
      // Assigned before the branch, so a client that needs no update still learns the id it must
      // send when it registers.
      const appManageId = appManageIdOf(s, installationId)
      // With nothing to install, the client's own build and version are echoed instead of the
      // release's.
      if (answer.action === 'NONE') {
        return ok({
          ...answer,
          buildNumber: currentBuildNumber,
          versionName: text(b.currentVersionName),
          distributions: [],
          appManageId,
        })
      }
      // An unknown app type offers nothing. A null filter lets everything through, while an empty
      // list of types lets nothing through.
      const offered = (s.distributions[appType] ?? [])
        .filter((d) => !s.distributionTypes || s.distributionTypes.includes(d.distributionType))
        .map((d) => ({ ...d, targetUrl: absolute(req, d.targetUrl) }))
      // Copied because the refresh case overwrites the build number, which would otherwise stay
      // changed in the state for later checks.
      const release = { ...s.latestRelease }
      // A resource refresh re-delivers the running build.
      if (answer.action === 'FORCE_REFRESH') release.buildNumber = currentBuildNumber
      // The release is spread after the answer, so its fields win where both have them.
      return ok({ ...answer, ...release, distributions: offered, appManageId })
    })

    // The app-store pages the phone builds open for an update: a local stand-in per store.
    app.get('/__mock/app-store/:store', async (req, reply: FastifyReply) => {
      const store = STORE_NAMES[(req.params as { store: string }).store]
      if (!store) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>应用市场页面不存在</p>')
      return reply
        .type('text/html; charset=utf-8')
        .send(`<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${store}</title><h1>${store}</h1><p>Orvalen 家居商城 1.0.17（演示页面）</p>`)
    })

    app.post('/__mock/system/version', async (req) => {
      const s = get()
      const b = body(req)
      const answer = text(b.answer)
      // Checked before any write, so an unknown answer leaves the earlier selection in place.
      if (!(answer in s.answers)) throw new BusinessError(4400, `answer 须为 ${Object.keys(s.answers).join(' / ')}`)
      s.versionAnswer = answer
      // Leaving the key out keeps the current filter. Sending null, or anything else that is not
      // an array, removes it.
      if ('distributionTypes' in b) {
        const types = b.distributionTypes
        s.distributionTypes = Array.isArray(types) ? types.map(String) : null
      }
      if (b.realtimeLogStatus === 'Y' || b.realtimeLogStatus === 'N') s.realtimeLogStatus = b.realtimeLogStatus
      return { ok: true, versionAnswer: s.versionAnswer, distributionTypes: s.distributionTypes, realtimeLogStatus: s.realtimeLogStatus }
    })

    // The user is required while the arguments are evaluated, so a missing session is refused
    // before the payload is looked at.
    app.post('/system-api/userDevice/register', async (req) => registerDevice(get(), req, 'authenticated', ctx.auth.requireUser(req), ctx.now()))
    app.post('/system-api/userDevice/registerAnonymous', async (req) => registerDevice(get(), req, 'anonymous', null, ctx.now()))

    app.post('/system-api/diagnosticReport/submit', async (req, reply: FastifyReply) => {
      ctx.auth.requireUser(req)
      const report = body(req)
      // Sent directly so that the HTTP status is 413 as well as the code in the body. An oversized
      // report is not stored.
      if (Buffer.byteLength(JSON.stringify(report)) > MAX_REPORT_BYTES) return reply.code(413).send(fail(413, '诊断报告过大'))
      const clientReportId = text(report.clientReportId)
      // The type test accepts 0 events, which a truthiness test would refuse.
      if (!clientReportId || typeof report.eventCount !== 'number') throw new BusinessError(4400, '诊断报告格式错误')
      const s = get()
      // Pushed before the length is read, so numbering starts at 1: the first report becomes 90001
      // and DR000001.
      s.reports.push(report)
      const n = s.reports.length
      const id = String(90000 + n)
      // The ids the report was filed under: the report's own primary ids.
      return ok({
        id,
        diagnosticReportId: id,
        reportCode: `DR${String(n).padStart(6, '0')}`,
        status: 'RECEIVED',
        primaryOperationId: text(report.primaryOperationId) || null,
        primaryRequestId: text(report.primaryRequestId) || null,
        primaryTraceId: text(report.primaryTraceId) || null,
      })
    })
  },
})
