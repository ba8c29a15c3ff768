import { canvas, storage, system } from '@/platform'

/*
 * The installation id: computed once from a drawing fingerprint (or, failing that, from the system
 * information), then kept in storage for the life of the installation.
 */

export const FINGERPRINT_STORAGE_KEY = '__fingerprint_id__'
export const UNKNOWN_INSTALLATION_ID = 'unknown'

let cachedId: string | null = null

/** Two 32-bit multiply-add accumulators (×31 and ×8191) as 16 lower-case hex digits. */
export function hashFingerprint(text: string): string {
  let a = 0
  let b = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    a = (Math.imul(a, 31) + c) >>> 0
    b = (Math.imul(b, 8191) + c) >>> 0
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0')
}

function remember(id: string): string {
  cachedId = id
  try {
    storage.set(FINGERPRINT_STORAGE_KEY, id)
  } catch {
    // Computed again at the next start.
  }
  return id
}

function field(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The hash of brand|model|system|platform|width|height|ratio; throws when there is no system information. */
export function computeSystemInfoFingerprint(): string {
  const info = system.getSystemInfo() as unknown as Record<string, unknown>
  const systemText = info.system ?? [info.osName, info.osVersion].filter((s) => s).join(' ')
  const platform = info.platform ?? info.osName
  const parts = [info.brand, info.model, systemText, platform, info.screenWidth, info.screenHeight, info.pixelRatio].map(field)
  return remember(hashFingerprint(parts.join('|')))
}

function drawFingerprint(): string | null {
  const surface = canvas.createSurface(280, 80)
  if (!surface) return null
  const ctx = surface.context
  ctx.fillStyle = '#f0f0f0'
  ctx.fillRect(0, 0, 280, 80)
  ctx.textBaseline = 'alphabetic'
  ctx.fillStyle = '#069'
  ctx.font = '14px Arial'
  ctx.fillText('Canvas Fingerprint 🎨', 2, 15)
  ctx.fillStyle = 'rgba(102, 204, 0, 0.7)'
  ctx.font = '18px Georgia'
  ctx.fillText('Device ID Generation', 4, 40)
  ctx.beginPath()
  ctx.arc(200, 30, 20, 0, Math.PI * 2)
  ctx.fillStyle = 'rgba(255, 0, 128, 0.5)'
  ctx.fill()
  let label = ''
  try {
    const info = system.getSystemInfo()
    label = info.model || info.brand || ''
  } catch {
    // The model line is left out.
  }
  if (label) {
    ctx.fillStyle = '#555'
    ctx.font = '11px Arial'
    ctx.fillText(`Model: ${label}`, 4, 60)
  }
  ctx.beginPath()
  ctx.lineWidth = 2
  ctx.strokeStyle = '#3c3'
  ctx.moveTo(230, 10)
  ctx.lineTo(270, 70)
  ctx.stroke()
  return surface.toDataURL()
}

export function getInstallationId(): string {
  if (cachedId) return cachedId
  try {
    const stored = storage.get<unknown>(FINGERPRINT_STORAGE_KEY)
    if (typeof stored === 'string' && stored) return (cachedId = stored)
  } catch {
    // A failed read means computing it again.
  }
  try {
    const png = drawFingerprint()
    if (png) return remember(hashFingerprint(png))
  } catch {
    // Falls back to the system information below.
  }
  try {
    return computeSystemInfoFingerprint()
  } catch {
    // Not stored: the next start tries again.
    cachedId = UNKNOWN_INSTALLATION_ID
    return cachedId
  }
}

/** Forgets the id held in memory, as a new app process would. */
export function resetInstallationIdCache(): void {
  cachedId = null
}
