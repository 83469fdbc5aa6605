// Global setup of the contract suite: one fresh local backend for the whole run. Its address and
// anonymous key reach the test workers through the environment, which they inherit.

import { startBackend, stopBackend } from './backendProcess';

type Held = { __velmorContractBackend?: Awaited<ReturnType<typeof startBackend>> };

export default async function globalSetup(): Promise<void> {
  const backend = await startBackend();
  (globalThis as Held).__velmorContractBackend = backend;
  process.env.VELMOR_CONTRACT_BACKEND_URL = backend.url;
  process.env.VELMOR_CONTRACT_ANON_KEY = backend.anonKey;
  // Should jest end without running its teardown (an interrupt), the backend goes with it.
  process.once('exit', () => {
    if (backend.child.exitCode === null && backend.child.pid !== undefined) {
      try {
        process.kill(-backend.child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void stopBackend(backend.child).finally(() => process.exit(130));
    });
  }
}
