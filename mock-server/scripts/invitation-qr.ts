/*
 * Writes the invitation QR pictures of the demo users to mock-server/media/invitation/. Each
 * encodes the user's invite code as text. The output is committed.
 *   npx tsx mock-server/scripts/invitation-qr.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'media', 'invitation')
const CODES: Record<string, string> = { '10001': 'ORV8K2M9', '10002': 'ORV3F7Q1' }

mkdirSync(OUT, { recursive: true })
for (const [userId, code] of Object.entries(CODES)) {
  const png = await QRCode.toBuffer(`Orvalen 邀请码 ${code}`, { type: 'png', width: 368, margin: 2, color: { dark: '#1f1f1f', light: '#ffffff' } })
  writeFileSync(join(OUT, `qr-${userId}.png`), png)
}
console.log(`invitation-qr: ${Object.keys(CODES).length} pictures written to ${OUT}`)
