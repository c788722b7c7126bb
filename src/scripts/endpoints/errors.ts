import { endpoint, readRecord } from './declare.ts';

/** One entry of the error log, fields in this order. */
export interface ErrorLogRecord {
  user_id: string | number | null;
  error_code: number;
  function_name: string;
}

/** `error` 0: the log was accepted. */
export interface ErrorLogReply {
  error: string | number;
}

/** The error log itself fails silently: its failure must not report a failure again. */
export const log_app_errors = endpoint({
  name: 'log_app_errors',
  envelope: 'wrapped',
  timeout: 'none',
  label: null,
  params: (v: { list: readonly ErrorLogRecord[]; device_id: string }) => [
    [
      'error_array',
      v.list.map((r) => ({ user_id: r.user_id, error_code: r.error_code, function_name: r.function_name })),
    ],
    ['device_id', v.device_id],
  ],
  read: readRecord<ErrorLogReply>(),
});
