// Node 20 has no global WebSocket, and the backend client builds its realtime client eagerly.
// Tests that exercise realtime pass their own transport; everything else gets an inert stub.
class InertWebSocket {
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSING = 2;
  static CLOSED = 3;
  readyState = 3;
  onopen: unknown = null;
  onclose: unknown = null;
  onerror: unknown = null;
  onmessage: unknown = null;
  send(): void {}
  close(): void {}
}
const g = globalThis as { WebSocket?: unknown };
if (g.WebSocket === undefined) g.WebSocket = InertWebSocket;
