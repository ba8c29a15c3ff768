import gcoord from 'gcoord'

/** GPS (WGS-84) to the GCJ-02 system of Chinese maps. */
export function convertWgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}
