/** The request layer in one import: the request function, parameters, padded JSON and reply readers. */
export { api, request, upload, requestUrl, PLAIN_TIMEOUT_MS } from './request/transport.ts';
export type { Failure, FailureKind, Reply, RequestOptions } from './request/transport.ts';
export { FormFields, encodeParams, toPairs } from './request/params.ts';
export type { Param, ParamValue, ParamRecord, Scalar } from './request/params.ts';
export { parsePadded, parseJson } from './request/padded.ts';
export { unwrap, plain, isRecord, isBlank, is, text } from './request/replies.ts';
export type { ReplyRecord } from './request/replies.ts';
export { ERROR_CODES, codeOf } from './request/codes.ts';
export type { ErrorCodeEntry } from './request/codes.ts';
