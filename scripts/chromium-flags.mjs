// Flags for Debian's chromium in the closed test network: without them it keeps retrying
// background connections (updates, sync, QUIC) that only add noise to the runs.
export const CLOSED_NETWORK_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
