/**
 * Types the plain-JavaScript flag list for TypeScript importers; readonly, so they spread copies.
 */
export declare const CLOSED_NETWORK_FLAGS: readonly string[]
