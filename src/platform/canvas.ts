/** The part of a 2-D drawing context the app uses. */
export interface DrawingContext2D {
  fillStyle: string
  strokeStyle: string
  font: string
  textBaseline: string
  lineWidth: number
  fillRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  beginPath(): void
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void
  fill(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  stroke(): void
}

export interface DrawingSurface {
  context: DrawingContext2D
  /** The surface as a PNG data address. */
  toDataURL(): string
}

export interface CanvasFacility {
  /** An off-screen surface, or null where the runtime has none. */
  createSurface(width: number, height: number): DrawingSurface | null
}
