// The transport over MQTT 3.1.1 on WebSocket. Persistent sessions and QoS 1: the broker keeps what
// arrives while the user is away and hands it over, in order, at the next connection. The client's
// own reconnection is off; the connection object owns the tries and their limits.
import type { ConnectRequest, ImTransport, TransportHandlers, TransportSession } from './connection'
import { TransportError } from './connection'

// CONNACK return codes 4 (bad user name or password) and 5 (not authorised).
const AUTH_CODES = new Set([4, 5])

export const mqttTransport: ImTransport = {
  async connect(req: ConnectRequest, h: TransportHandlers): Promise<TransportSession> {
    // Loaded on the first connection, so the start-up bundle does not carry it.
    const { connect } = await import('mqtt')
    return new Promise<TransportSession>((ok, fail) => {
      let settled = false
      let ended = false
      const client = connect(req.url, {
        protocolVersion: 4,
        clientId: req.clientId,
        username: req.username,
        password: req.password,
        clean: false,
        reconnectPeriod: 0,
        connectTimeout: 10_000,
        keepalive: 30,
      })
      // Once the app has ended the session a message is neither handed on nor acknowledged, so the
      // broker keeps it for the next connection. The client acknowledges a QoS 1 message when this
      // calls back (its customHandleAcks is for MQTT 5 only), so only what was handed on is.
      const handedOn = new WeakSet<object>()
      client.handleMessage = (packet, done) => {
        if (handedOn.delete(packet)) done()
      }
      // Publishes not yet acknowledged: a connection that goes away fails them, so the caller keeps
      // the message rather than waiting on a client that will never answer.
      const inFlight = new Set<(err: Error) => void>()
      const failInFlight = () => {
        for (const f of [...inFlight]) f(new Error('connection closed'))
      }
      const session: TransportSession = {
        publish: (topic, payload) =>
          new Promise<void>((done, refused) => {
            if (ended) return refused(new Error('connection closed'))
            const settle = (err?: Error) => {
              if (!inFlight.delete(settle)) return
              if (err) refused(err)
              else done()
            }
            inFlight.add(settle)
            client.publish(topic, payload, { qos: 1 }, (err) => settle(err ?? undefined))
          }),
        subscribe: (topics) =>
          new Promise<void>((done, refused) => client.subscribe(topics, { qos: 1 }, (err) => (err ? refused(err) : done()))),
        end: () => {
          ended = true
          failInFlight()
          // Forced, so nothing more is acknowledged; a turn later, so acknowledgements already
          // written go out first and what was received is not handed over again.
          setTimeout(() => client.end(true), 0)
        },
      }
      client.on('message', (topic, payload, packet) => {
        if (ended) return
        handedOn.add(packet)
        h.message(topic, payload.toString())
      })
      client.on('connect', () => {
        client.subscribe(req.topics, { qos: 1 }, (err) => {
          if (settled) return
          settled = true
          if (err) {
            client.end(true)
            return fail(new TransportError('network', err.message))
          }
          ok(session)
        })
      })
      client.on('error', (err) => {
        if (settled) return
        settled = true
        const code = (err as { code?: unknown }).code
        client.end(true)
        fail(new TransportError(typeof code === 'number' && AUTH_CODES.has(code) ? 'auth' : 'network', err.message))
      })
      client.on('close', () => {
        if (!settled) {
          settled = true
          client.end(true)
          return fail(new TransportError('network', 'closed before it opened'))
        }
        failInFlight()
        if (ended) return
        ended = true
        client.end(true)
        h.closed()
      })
    })
  },
}
