/**
 * The request layer in one import: the request function, parameters, reply readers, the busy
 * indicator, error reporting, the error log and download links.
 */
export { api, request, upload, requestUrl, PLAIN_TIMEOUT_MS } from './request/transport.ts';
export type { Failure, FailureKind, Reply, RequestOptions } from './request/transport.ts';
export { FormFields, encodeParams, toPairs } from './request/params.ts';
export type { Param, ParamValue, ParamRecord, Scalar } from './request/params.ts';
export { parsePadded, parseJson } from './request/padded.ts';
export { unwrap, plain, isRecord, isBlank, is, text } from './request/replies.ts';
export type { ReplyRecord } from './request/replies.ts';
export { ajax_start_fn, ajax_stop_fn, isBusy, WATCHDOG_MS, WATCHDOG_TEXT } from './request/busy.ts';
export { alt_error, get_error_description, reportFailure, openErrorSheet } from './request/errors.ts';
export type { ErrorCodeRecord } from './request/errors.ts';
export { report_error, reportedFaults } from './request/report.ts';
export { ERROR_CODES, codeOf } from './request/codes.ts';
export type { ErrorCodeEntry } from './request/codes.ts';
export {
  send_error_log,
  onOnline,
  readErrorLog,
  logFailure,
  ERROR_LOG_CAP,
  ERROR_LOG_KEY,
} from './request/error_log.ts';
export type { ErrorLogRecord } from './request/error_log.ts';
export { makeToken, randomPrefix, getTimestamp, openDownload, TOKEN_ALPHABET } from './request/download.ts';
