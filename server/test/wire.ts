/**
 * A request written by hand on one connection, so that a test decides when (and whether) its body is
 * sent, and sees a "100 Continue" and the closing of the connection.
 */
import { connect } from 'node:net'

export interface WireAnswer {
  status: number
  headers: Record<string, string>
  body: string
  /** how many "100 Continue" came before the answer */
  continues: number
}

export interface WireRequest {
  /** resolves when the service asks for the body ("100 Continue") */
  continued: Promise<void>
  /** the final answer */
  answer: Promise<WireAnswer>
  /** resolves when the service has closed the connection */
  closed: Promise<void>
  send(body: string | Buffer): void
  destroy(): void
}

/** Writes the request line and headers of a POST to `url` and waits for the test to send the body. */
export function postHeaders(url: string, headers: Record<string, string | number>): WireRequest {
  const { hostname, port, pathname, search } = new URL(url)
  const socket = connect(Number(port), hostname)
  const head = Object.entries({ Host: `${hostname}:${port}`, ...headers })
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('')
  socket.write(`POST ${pathname}${search} HTTP/1.1\r\n${head}\r\n`)
  let received = Buffer.alloc(0)
  let continues = 0
  let onContinue = () => {}
  let onAnswer = (_: WireAnswer) => {}
  let onFailure = (_: Error) => {}
  const continued = new Promise<void>((resolve) => (onContinue = resolve))
  const answer = new Promise<WireAnswer>((resolve, reject) => {
    onAnswer = resolve
    onFailure = reject
  })
  // A test that never awaits the answer (the connection given up) is not told of its failure.
  answer.catch(() => {})
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()))
  socket.on('data', (chunk: Buffer) => {
    received = Buffer.concat([received, chunk])
    for (;;) {
      const end = received.indexOf('\r\n\r\n')
      if (end < 0) return
      const [statusLine, ...lines] = received.subarray(0, end).toString('latin1').split('\r\n')
      const status = Number(statusLine.split(' ')[1])
      if (status === 100) {
        received = received.subarray(end + 4)
        continues++
        onContinue()
        continue
      }
      const fields = Object.fromEntries(
        lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
      )
      const length = Number(fields['content-length'] ?? 0)
      if (received.length < end + 4 + length) return
      onAnswer({
        status,
        headers: fields,
        body: received.subarray(end + 4, end + 4 + length).toString('utf8'),
        continues,
      })
      return
    }
  })
  socket.on('error', (e) => onFailure(e))
  socket.on('close', () => onFailure(new Error('connection closed before an answer')))
  return {
    continued,
    answer,
    closed,
    send: (body) => void socket.write(body),
    destroy: () => void socket.destroy(),
  }
}
