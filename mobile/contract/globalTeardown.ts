// Global teardown of the contract suite: stops the backend of the global setup, whatever the
// tests' outcome (jest runs the teardown after failed tests too).

import { stopBackend } from './backendProcess';

type Held = { __velmorContractBackend?: { child: Parameters<typeof stopBackend>[0] } };

export default async function globalTeardown(): Promise<void> {
  const backend = (globalThis as Held).__velmorContractBackend;
  if (backend) await stopBackend(backend.child);
}
