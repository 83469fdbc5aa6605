// The realtime endpoint (/realtime/v1/websocket): the Phoenix channel protocol as
// @supabase/realtime-js speaks it (serializer 1.0.0 objects or 2.0.0 arrays), limited to
// broadcast. A private channel is joined only when the caller's role and claims may read
// realtime.messages for the topic, checked as the hosted service checks it: a probe row is
// written and read back as the caller inside a transaction that is rolled back.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import type { Database } from '../db.ts';
import { verifyJwt, type Claims } from '../jwt.ts';
import { API_ROLES, type ApiRole } from '../rest/handler.ts';
import { quoteIdent } from '../rest/query.ts';

/**
 * Both wire formats decode into this one shape, so the handlers need not know which was used. A
 * reply echoes join_ref and ref from the request so the client can match them; pushes that answer
 * no request carry a null ref.
 */
type Message = { join_ref: string | null; ref: string | null; topic: string; event: string; payload: Record<string, unknown> };

/**
 * One joined topic of one connection. It is stored after every check has passed, so an entry in
 * the channel map means the caller may receive that topic.
 */
interface Joined {
  joinRef: string | null;
  /** The topic without the "realtime:" prefix. */
  subTopic: string;
  private: boolean;
  /**
   * Claims of the latest accepted token. Delivery reads exp from here, so replacing them extends
   * or shortens the channel's life.
   */
  claims: Claims;
}

interface Connection {
  socket: WebSocket;
  arrays: boolean;
  apiKeyClaims: Claims;
  /**
   * Keyed by the full topic, prefix included, exactly as the client sent it; delivery rebuilds the
   * same key.
   */
  channels: Map<string, Joined>;
}

const PREFIX = 'realtime:';

/**
 * Marks errors whose message may be shown to the client as it stands; other errors are replaced by
 * a general text.
 */
class Unauthorized extends Error {}

export class RealtimeServer {
  /**
   * With noServer the WebSocket server opens no port itself: upgrades reach it through
   * handleUpgrade.
   */
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly connections = new Set<Connection>();

  constructor(
    private readonly db: Database,
    private readonly secret: string,
  ) {}

  /**
   * Broadcasts reach clients through this database notification alone, so nothing is delivered
   * until start has run.
   */
  async start(): Promise<void> {
    await this.db.listen('realtime_broadcast', (payload) => this.deliver(payload));
  }

  /**
   * Checks the project key before the WebSocket handshake. The key comes from the apikey query
   * parameter, or else from the header of that name, and its claims stay with the connection as
   * the default identity for joins.
   */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const key = url.searchParams.get('apikey') ?? (request.headers.apikey as string | undefined) ?? null;
    let apiKeyClaims: Claims;
    try {
      if (!key) throw new Error('missing');
      apiKeyClaims = verifyJwt(key, this.secret);
    } catch {
      // No WebSocket exists yet, so the refusal is written by hand as a plain HTTP response on the
      // raw socket.
      socket.write('HTTP/1.1 403 Forbidden\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n{"message":"Invalid API key"}');
      socket.destroy();
      return;
    }
    // A missing vsn counts as 1.0.0, which selects object frames for everything sent on this
    // connection.
    const arrays = (url.searchParams.get('vsn') ?? '1.0.0') === '2.0.0';
    this.wss.handleUpgrade(request, socket, head, (ws) => {
      const connection: Connection = { socket: ws, arrays, apiKeyClaims, channels: new Map() };
      this.connections.add(connection);
      ws.on('message', (data, isBinary) => {
        if (isBinary) return; // client-side binary broadcasts are not served here
        // A rejected handler ends here, so a frame that makes it throw is dropped without an
        // unhandled rejection, and the connection stays open.
        this.onMessage(connection, data).catch(() => undefined);
      });
      ws.on('close', () => this.connections.delete(connection));
      ws.on('error', () => this.connections.delete(connection));
    });
  }

  close(): void {
    // Terminating drops each socket at once instead of waiting for clients to complete a closing
    // handshake.
    for (const connection of this.connections) connection.socket.terminate();
    this.wss.close();
  }

  private send(connection: Connection, message: Message): void {
    // A socket may have begun closing while a handler was awaiting the database; such messages are
    // dropped.
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    const text = connection.arrays
      ? JSON.stringify([message.join_ref, message.ref, message.topic, message.event, message.payload])
      : JSON.stringify(message);
    connection.socket.send(text);
  }

  private reply(connection: Connection, to: Message, status: 'ok' | 'error', response: Record<string, unknown>): void {
    this.send(connection, { join_ref: to.join_ref, ref: to.ref, topic: to.topic, event: 'phx_reply', payload: { status, response } });
  }

  /**
   * Chooses the format by the shape of the frame, not by the negotiated version. For example
   * ["1","2","realtime:a","phx_join",{}] becomes join_ref "1", ref "2", topic "realtime:a". Null
   * means the frame is ignored.
   */
  private decode(data: RawData): Message | null {
    try {
      const parsed: unknown = JSON.parse(data.toString());
      if (Array.isArray(parsed)) {
        const [join_ref, ref, topic, event, payload] = parsed as [string | null, string | null, string, string, Record<string, unknown>];
        return { join_ref, ref, topic, event, payload: payload ?? {} };
      }
      if (parsed && typeof parsed === 'object') {
        const m = parsed as Message;
        return { join_ref: m.join_ref ?? null, ref: m.ref ?? null, topic: String(m.topic), event: String(m.event), payload: m.payload ?? {} };
      }
    } catch {
      // not a Phoenix message
    }
    return null;
  }

  private async onMessage(connection: Connection, data: RawData): Promise<void> {
    const message = this.decode(data);
    if (!message) return;
    if (message.topic === 'phoenix' && message.event === 'heartbeat') {
      this.reply(connection, message, 'ok', {});
      return;
    }
    if (message.event === 'phx_join') return this.join(connection, message);
    const joined = connection.channels.get(message.topic);
    // Leaving gets a reply and a phx_close even when the topic was not joined, so repeating it
    // does no harm.
    if (message.event === 'phx_leave') {
      connection.channels.delete(message.topic);
      this.reply(connection, message, 'ok', {});
      this.send(connection, { join_ref: message.join_ref, ref: message.ref, topic: message.topic, event: 'phx_close', payload: {} });
      return;
    }
    if (message.event === 'access_token') {
      if (!joined) return;
      const token = message.payload.access_token;
      try {
        if (typeof token !== 'string') throw new Unauthorized('missing token');
        const claims = verifyJwt(token, this.secret);
        // A private channel is checked again under the new claims, and the old ones are replaced
        // after that succeeds. A public channel needs a valid token and nothing more.
        if (joined.private) await this.authorize(claims, joined.subTopic);
        joined.claims = claims;
        this.reply(connection, message, 'ok', {});
      } catch (error) {
        this.refuse(connection, message, joined, error);
      }
      return;
    }
    if (joined) this.reply(connection, message, 'ok', {});
  }

  /**
   * Ends a joined channel whose new token was not accepted: a system error tells the client why,
   * then phx_close ends the channel.
   */
  private refuse(connection: Connection, message: Message, joined: Joined, error: unknown): void {
    const reason = error instanceof Unauthorized ? error.message : 'Invalid token';
    // Removed before the client is told, so no later broadcast can reach the channel.
    connection.channels.delete(message.topic);
    this.send(connection, {
      join_ref: joined.joinRef,
      ref: null,
      topic: message.topic,
      event: 'system',
      payload: { status: 'error', extension: 'system', channel: joined.subTopic, message: reason },
    });
    this.send(connection, { join_ref: joined.joinRef, ref: null, topic: message.topic, event: 'phx_close', payload: {} });
  }

  private async join(connection: Connection, message: Message): Promise<void> {
    if (!message.topic.startsWith(PREFIX)) {
      this.reply(connection, message, 'error', { reason: 'Topic must start with realtime:' });
      return;
    }
    const subTopic = message.topic.slice(PREFIX.length);
    const config = (message.payload.config ?? {}) as { private?: boolean };
    // Anything but a literal true joins the public channel of that name, which receives public
    // broadcasts only.
    const isPrivate = config.private === true;
    const token = typeof message.payload.access_token === 'string' ? message.payload.access_token : null;
    let claims: Claims;
    try {
      // A token in the join payload takes precedence over the connection's key; if it is invalid
      // the join fails rather than falling back to the key.
      claims = token ? verifyJwt(token, this.secret) : connection.apiKeyClaims;
    } catch (error) {
      this.reply(connection, message, 'error', { reason: error instanceof Error && /expired/.test(error.message) ? 'Token has expired' : 'Invalid token' });
      return;
    }
    if (isPrivate) {
      try {
        await this.authorize(claims, subTopic);
      } catch (error) {
        const reason = error instanceof Unauthorized ? error.message : 'Unauthorized: unable to check the access rules';
        this.reply(connection, message, 'error', { reason });
        return;
      }
    }
    // Joining the same topic again replaces the earlier entry, with its claims and private flag.
    connection.channels.set(message.topic, { joinRef: message.join_ref, subTopic, private: isPrivate, claims });
    this.reply(connection, message, 'ok', { postgres_changes: [] });
  }

  /** Throws Unauthorized unless the access rules let these claims read the topic's messages. */
  private async authorize(claims: Claims, subTopic: string): Promise<void> {
    const role = claims.role;
    // The role is compared with the fixed list before it is used, because it later becomes part of
    // a SQL statement.
    if (typeof role !== 'string' || !(API_ROLES as readonly string[]).includes(role)) {
      throw new Unauthorized(`Unauthorized: You do not have permissions to read from this Channel topic: ${subTopic}`);
    }
    const denied = new Unauthorized(`Unauthorized: You do not have permissions to read from this Channel topic: ${subTopic}`);
    // A class made for this call: throwing it forces the rollback, and instanceof tells that
    // planned exit from a real database error.
    const probe = class extends Error {};
    let allowed = false;
    try {
      await this.db.transaction(async (tx) => {
        // Inserted before the role is switched, so the caller needs no right to write; what is
        // tested is reading.
        const inserted = await tx.query(
          `insert into realtime.messages (topic, extension, event, private) values ($1, 'broadcast', 'join_probe', true) returning id::text as id`,
          [subTopic],
        );
        const id = String(inserted.rows[0]!.id);
        // The third argument true limits each setting to this transaction, so no claims remain on
        // the database connection afterwards.
        await tx.query(
          `select set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true),
                  set_config('request.jwt.claim.role', $3, true), set_config('realtime.topic', $4, true)`,
          [JSON.stringify(claims), typeof claims.sub === 'string' ? claims.sub : '', role, subTopic],
        );
        // SET ROLE takes no bind parameter, hence the quoted identifier. From here on the queries
        // run with the caller's rights.
        await tx.query(`set local role ${quoteIdent(role as ApiRole)}`);
        const seen = await tx.query(`select 1 from realtime.messages where id = $1::text::uuid and extension = 'broadcast' and topic = realtime.topic()`, [id]);
        // The lookup is by the probe's own id, so existing messages on the topic cannot affect the
        // answer.
        allowed = seen.rows.length > 0;
        throw new probe();
      });
    } catch (error) {
      if (!(error instanceof probe)) throw error;
    }
    if (!allowed) throw denied;
  }

  private deliver(raw: string): void {
    let note: { topic?: unknown; event?: unknown; payload?: unknown; private?: unknown };
    try {
      note = JSON.parse(raw);
    } catch {
      return;
    }
    if (typeof note.topic !== 'string' || typeof note.event !== 'string') return;
    // A notification without a private flag counts as private, so it goes to channels that passed
    // the access check.
    const isPrivate = note.private !== false;
    const now = Date.now() / 1000;
    for (const connection of this.connections) {
      const topic = PREFIX + note.topic;
      const joined = connection.channels.get(topic);
      // Public and private channels of one name are kept apart: a private message never reaches a
      // channel joined as public, nor the reverse.
      if (!joined || joined.private !== isPrivate) continue;
      // A channel whose token has run out receives nothing more until it sends a new one.
      if (typeof joined.claims.exp === 'number' && joined.claims.exp <= now) continue;
      this.send(connection, {
        join_ref: null,
        ref: null,
        topic,
        event: 'broadcast',
        payload: { type: 'broadcast', event: note.event, payload: note.payload ?? {} },
      });
    }
  }
}
