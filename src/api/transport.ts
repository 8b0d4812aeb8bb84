import { HttpRedirect, HttpTimeout, HttpTooLarge, type HttpClient } from '../platform/http';
import { ApiError } from './ApiError';
import { ErrorBodySchema } from './records';
import { decodeReply } from './decodeReply';
import { UNAVAILABLE_MESSAGE, shapeOrNull } from './replies';
import { httpRequestOf, type ShopRequest } from './shopRequest';

export {
  MAX_REPLY_CHARS,
  REQUEST_TIMEOUT_MS,
  sessionHeader,
  type ShopRequest,
} from './shopRequest';

const TIMEOUT_MESSAGE = 'Conexão demorou. Consulte Pedidos antes de tentar pagar novamente.';
const REFUSED_MESSAGE = 'Serviço indisponível. Tente novamente.';
const OFFLINE_MESSAGE = 'Sem conexão com a loja. Verifique sua internet e tente novamente.';

export type Transport = {
  base: string;
  http: HttpClient;
  now: () => number;
  timeoutMs: number;
};

/** A decoded reply, and how many characters of text it came as. */
export type Measured = { reply: unknown; chars: number };

/**
 * One exchange with the shop: the decoded reply of a 2xx answer, or an ApiError that says in
 * Portuguese what failed (the shop's refusal with its status and code, an unreadable reply, a
 * time-out, or no connection).
 */
export async function send(transport: Transport, request: ShopRequest): Promise<unknown> {
  return (await sendMeasured(transport, request)).reply;
}

/** `send`, telling also the size of the reply's text. */
export async function sendMeasured(transport: Transport, request: ShopRequest): Promise<Measured> {
  let reply;
  try {
    reply = await transport.http(
      httpRequestOf(transport.base, transport.now(), request, transport.timeoutMs),
    );
  } catch (error) {
    if (error instanceof HttpTimeout) throw new ApiError(TIMEOUT_MESSAGE, 'timeout');
    // A redirect or a reply past the limit is no reply of the shop's.
    if (error instanceof HttpRedirect || error instanceof HttpTooLarge) {
      throw new ApiError(UNAVAILABLE_MESSAGE, 'unreadable');
    }
    // The HTTP client's own failure (no network, a refused connection) speaks English.
    throw new ApiError(OFFLINE_MESSAGE, 'offline');
  }
  const decoded = decodeReply(reply.text);
  if (decoded === undefined) throw new ApiError(UNAVAILABLE_MESSAGE, 'unreadable');
  if (reply.status >= 200 && reply.status <= 299)
    return { reply: decoded, chars: reply.text.length };
  const error = shapeOrNull(decoded, ErrorBodySchema) ?? {};
  const code = typeof error.code === 'string' ? error.code : undefined;
  const own = typeof error.message === 'string' && error.message !== '' ? error.message : null;
  throw new ApiError(own ?? REFUSED_MESSAGE, own ? 'shop' : 'refused', reply.status, code);
}
