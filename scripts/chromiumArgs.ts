// Flags for driving Chromium on a machine with a closed network: without them it keeps
// trying to reach Google's services at start-up.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
