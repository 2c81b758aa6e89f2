/*
 * Posts the arguments to the named function's path and unwraps the answer; a failed request
 * rejects to the caller as it is.
 */
import type { FunctionAnswer } from '../../../../server/src/api';
import type { FunctionsClient } from '../types';
import type { HttpSession } from './session';

/** The server's callable functions. */
export class HttpFunctionsClient implements FunctionsClient {
  constructor(private readonly session: HttpSession) {}

  async call<T = unknown>(name: string, data: Record<string, unknown>): Promise<T> {
    const answer = await this.session.request<FunctionAnswer<T>>('POST', `/api/functions/${encodeURIComponent(name)}`, {
      body: { data },
    });
    // `T` is the caller's claim; the result is not checked against it here.
    return answer.result;
  }
}
