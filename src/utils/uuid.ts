const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'))

function randomBytes(n: number): Uint8Array {
  const buf = new Uint8Array(n)
  const c = (globalThis as { crypto?: Crypto }).crypto
  // getRandomValues works in insecure contexts too, unlike randomUUID.
  if (c?.getRandomValues) c.getRandomValues(buf)
  else for (let i = 0; i < n; i++) buf[i] = Math.floor(Math.random() * 256)
  return buf
}

/** A new random (version 4) UUID in the 8-4-4-4-12 lower-case hexadecimal form. */
export function generateUuid(): string {
  const b = randomBytes(16)
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = Array.from(b, (x) => HEX[x])
  return `${h[0]}${h[1]}${h[2]}${h[3]}-${h[4]}${h[5]}-${h[6]}${h[7]}-${h[8]}${h[9]}-${h[10]}${h[11]}${h[12]}${h[13]}${h[14]}${h[15]}`
}
