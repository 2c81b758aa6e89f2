// A fake outside service on 127.0.0.1: it records every request and answers as the test says.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** the path and query exactly as they arrived */
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface PeerReply {
  status?: number;
  /** sent as JSON */
  json?: unknown;
  /** sent as it is, as text/html */
  text?: string;
}

export interface FakePeer {
  base: string;
  seen: SeenRequest[];
  /** how the peer answers from now on */
  answer: (reply: (request: SeenRequest) => PeerReply) => void;
  close: () => Promise<void>;
}

export async function startFakePeer(
  first: (request: SeenRequest) => PeerReply = () => ({ json: {} }),
): Promise<FakePeer> {
  let reply = first;
  const seen: SeenRequest[] = [];
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      const entry = { method: request.method ?? '', url: request.url ?? '', headers: request.headers, body };
      seen.push(entry);
      const { status = 200, json, text } = reply(entry);
      response.statusCode = status;
      response.setHeader('content-type', json === undefined ? 'text/html' : 'application/json');
      response.end(json === undefined ? (text ?? '') : JSON.stringify(json));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    answer: (next) => {
      reply = next;
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
