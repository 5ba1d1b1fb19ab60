// One cloud request: host by kind, path, headers, time-outs, query and body in one description.
import { type CloudKind, cloudHost } from '../util/cloud';
import {
  type DioReply,
  DioUtil,
  type QueryParameters,
  type RequestData,
  type RequestOptions,
} from '../util/DioUtil';

export interface CloudRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  host: CloudKind;
  path: string;
  headers: Record<string, string>;
  /**
   * An empty object sets neither limit, leaving both to the HTTP client.
   */
  timeouts: Pick<RequestOptions, 'sendTimeoutMs' | 'receiveTimeoutMs'>;
  query?: QueryParameters;
  body?: RequestData;
  signal?: AbortSignal;
}

/**
 * Joins host and path without adding a separator, so `path` has to start with a slash. The result
 * is the client's reply, unread; `callCloud` interprets it.
 */
export function send(request: CloudRequest): Promise<DioReply> {
  const url = `${cloudHost(request.host)}${request.path}`;
  const options: RequestOptions = { ...request.timeouts, headers: request.headers, signal: request.signal };
  const dio = DioUtil.instance();
  const query = request.query ? { queryParameters: request.query } : {};
  // What is forwarded depends on the method: GET passes the query but no body, POST and PUT pass
  // both, DELETE passes the body alone.
  switch (request.method) {
    case 'GET':
      return dio.get(url, options, query);
    case 'POST':
      return dio.post(url, options, { ...query, data: request.body });
    case 'PUT':
      return dio.put(url, options, { ...query, data: request.body });
    case 'DELETE':
      return dio.delete(url, request.body, options);
  }
}
