/** The glob key of a route's page file (the file path equals the route). */
export function pageFileKey(path: string): string {
  return `../pages/${path.replace(/^pages\//, '')}.vue`
}
