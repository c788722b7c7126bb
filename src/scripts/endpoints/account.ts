/*
 * Declares the requests behind the account screens, each as a parameter list in wire order and a
 * reader that rebuilds the reply as a typed value. A caller hands one of them to `call`; the
 * parameters go out, the envelope is opened and the reader gets the record inside. A reader that
 * returns null ends the call as `shape`, while a refusal by the backend still arrives as a value,
 * so callers have to look at `status`. Each declaration runs when the module loads and throws
 * there if the code table does not give its label to its name.
 */
import { isBlank, isRecord, text, type ReplyRecord } from '../request/replies.ts';
import { endpoint } from './endpoint.ts';

/**
 * The account's own endpoints: the saved passengers' documents, the account e-mail, the password
 * change and the payment history (the profile's password recovery is `forgot` of the sign-in
 * endpoints, under its own label). The reply types are what the backend sends; the sandbox's
 * handlers are typed by them.
 */

type Id = string | number;

/** A line of the saved documents list. */
export interface MyDocsEntry {
  id: Id;
  name: string;
  sexName: string;
  /**
   * The reader puts the three birth parts through `text`, so they arrive as strings although the
   * type also admits numbers.
   */
  born_day: Id;
  born_month: Id;
  born_year: Id;
}

export interface MyDocsReply {
  status: Id;
  my_data: MyDocsEntry[];
}

export interface DocChoice {
  id: Id;
  name: string;
}

/** One saved document as the edit screen reads it. */
export interface MyDocRecord {
  l_name: string;
  f_name: string;
  p_name: string;
  sex: Id;
  born_day: Id;
  born_month: Id;
  born_year: Id;
  citizenship: Id;
  type: Id;
  ser: string;
  number: string;
}

/**
 * Filled in one of two ways: with `my_data` and both choice lists, or with `msg` alone beside the
 * status. Check for `my_data` before using the lists.
 */
export interface MyDocReply {
  status: Id;
  my_data?: MyDocRecord;
  citizenships?: DocChoice[];
  doc_types?: DocChoice[];
  msg?: string;
}

/** The answer of a save or a deletion. */
export interface DocChangeReply {
  status: Id;
  msg: string;
}

export interface PaymentEntry {
  /** year-month-day hours:minutes:seconds, local time. */
  posted: string;
  summ: Id;
  /** May hold markup. */
  description: string;
  balance: Id;
}

export interface PaymentHistoryReply {
  /**
   * The reader turns null, false and an absent value into null, so false occurs only in the raw
   * reply; an empty array stays an empty array.
   */
  data: PaymentEntry[] | null | false;
  pageCount: Id;
}

export interface EmailReply {
  status: Id;
  email: string;
}

export interface UserDataReply {
  status?: Id;
  description: string;
}

export interface SessionValues {
  session_id: string;
  device_id: string;
}

export interface UserValues {
  user_id: Id;
  session_id: string;
}

/**
 * Entries of an array that are not records are dropped, so [{ id: 1 }, 'x'] gives one entry. A
 * lone record that is not blank becomes a list of one, and everything else gives an empty list, so
 * callers can map the result without a check.
 */
const records = (value: unknown): ReplyRecord[] =>
  Array.isArray(value) ? value.filter(isRecord) : isRecord(value) && !isBlank(value) ? [value] : [];

/**
 * The id keeps the type it came with. The document's own `citizenship` and `type` are made text,
 * so a strict comparison with a numeric id fails: 5 is not '5'.
 */
const choices = (value: unknown): DocChoice[] =>
  records(value).map((c) => ({ id: c.id as Id, name: text(c.name) }));

export const get_my_docs = endpoint({
  name: 'get_my_docs',
  envelope: 'plain',
  timeout: 'none',
  label: 'get_my_docs',
  params: (v: SessionValues) => [
    ['device_id', v.device_id],
    ['session_id', v.session_id],
  ],
  read: (r): MyDocsReply | null => {
    if (!isRecord(r)) return null;
    const list = r.my_data;
    // A blank list is the empty list; anything else that is not a list is not one we can draw.
    if (!isBlank(list) && !Array.isArray(list)) return null;
    // By now the list is blank or an array, so a blank one gives an empty `my_data` and the
    // lone-record case of `records` does not arise.
    return {
      status: r.status as Id,
      my_data: records(list).map((e) => ({
        id: e.id as Id,
        name: text(e.name),
        sexName: text(e.sexName),
        born_day: text(e.born_day),
        born_month: text(e.born_month),
        born_year: text(e.born_year),
      })),
    };
  },
});

export const get_my_doc = endpoint({
  name: 'get_my_doc',
  envelope: 'plain',
  timeout: 'none',
  label: 'edit_my_doc',
  params: (v: SessionValues & { doc_id: Id }) => [
    ['device_id', v.device_id],
    ['session_id', v.session_id],
    ['doc_id', v.doc_id],
  ],
  read: (r): MyDocReply | null => {
    if (!isRecord(r)) return null;
    const d = r.my_data;
    // The presence of the record decides here, not the status. Without it the read still succeeds
    // and carries the backend's message.
    if (!isRecord(d)) return { status: r.status as Id, msg: text(r.msg) };
    return {
      status: r.status as Id,
      my_data: {
        l_name: text(d.l_name),
        f_name: text(d.f_name),
        p_name: text(d.p_name),
        sex: text(d.sex),
        born_day: text(d.born_day),
        born_month: text(d.born_month),
        born_year: text(d.born_year),
        citizenship: text(d.citizenship),
        type: text(d.type),
        ser: text(d.ser),
        number: text(d.number),
      },
      citizenships: choices(r.citizenships),
      doc_types: choices(r.doc_types),
    };
  },
});

/** The edit form's values in form order, then the parts the backend keeps apart. */
export interface DocSaveValues {
  doc_id: Id;
  session_id: string;
  device_id: string;
  l_name: string;
  f_name: string;
  p_name: string;
  sex: string;
  citizenship: string;
  bdate: string;
  type: string;
  number_and_serial: string;
  doc_serial: string;
  doc_number: string;
  born_place: string;
  born_day: string;
  born_month: string;
  born_year: string;
}

/**
 * Shared by saving and deleting. The status is passed on uninterpreted, so a refused change also
 * comes back as `ok: true` from `call`.
 */
const changeReply = (r: unknown): DocChangeReply | null =>
  isRecord(r) ? { status: r.status as Id, msg: text(r.msg) } : null;

export const set_my_doc = endpoint({
  name: 'set_my_doc',
  envelope: 'plain',
  timeout: 'none',
  label: 'save_doc',
  // Values go out as given. Nothing here compares `bdate` with the three born fields, or
  // `number_and_serial` with `doc_serial` and `doc_number`; keeping them in agreement is up to the
  // caller.
  params: (v: DocSaveValues) => [
    ['doc_id', v.doc_id],
    ['session_id', v.session_id],
    ['device_id', v.device_id],
    ['l_name', v.l_name],
    ['f_name', v.f_name],
    ['p_name', v.p_name],
    ['sex', v.sex],
    ['citizenship', v.citizenship],
    ['bdate', v.bdate],
    ['type', v.type],
    ['number_and_serial', v.number_and_serial],
    ['doc_serial', v.doc_serial],
    ['doc_number', v.doc_number],
    ['born_place', v.born_place],
    ['born_day', v.born_day],
    ['born_month', v.born_month],
    ['born_year', v.born_year],
  ],
  read: changeReply,
});

export const remove_my_doc = endpoint({
  name: 'remove_my_doc',
  envelope: 'plain',
  timeout: 'none',
  label: 'remove_doc_',
  params: (v: SessionValues & { doc_id: Id }) => [
    ['device_id', v.device_id],
    ['session_id', v.session_id],
    ['doc_id', v.doc_id],
  ],
  read: changeReply,
});

export const payment_history = endpoint({
  name: 'payment_history',
  envelope: 'wrapped',
  timeout: 'none',
  label: 'get_payment_history',
  params: (v: UserValues & { amount: number }) => [
    ['session_id', v.session_id],
    ['user_id', v.user_id],
    ['amount', v.amount],
  ],
  read: (r): PaymentHistoryReply | null => {
    if (!isRecord(r)) return null;
    const data = r.data;
    // These values mean there is no list to show, which is a valid answer. This test must come
    // before the array check, which would refuse them as a wrong shape.
    if (data == null || data === false) return { data: null, pageCount: r.pageCount as Id };
    if (!Array.isArray(data)) return null;
    // Rows that are not records are skipped, so the result can be shorter than the list received.
    // `summ` keeps its incoming type while `balance` becomes text.
    return {
      data: data.filter(isRecord).map((e) => ({
        posted: text(e.posted),
        summ: e.summ as Id,
        description: text(e.description),
        balance: text(e.balance),
      })),
      pageCount: r.pageCount as Id,
    };
  },
});

export const get_email = endpoint({
  name: 'get_email',
  envelope: 'wrapped',
  timeout: 'none',
  label: 'get_email',
  params: (v: UserValues) => [
    ['user_id', v.user_id],
    ['session_id', v.session_id],
  ],
  read: (r): EmailReply | null => (isRecord(r) ? { status: r.status as Id, email: text(r.email) } : null),
});

/**
 * The account's data: the e-mail alone (label `set_user_email`), or a password change with the
 * current and new passwords and the e-mail (label `change_password`).
 */
export const update_user_data = endpoint({
  name: 'update_user_data',
  envelope: 'wrapped',
  timeout: 'none',
  label: 'set_user_email',
  // The short form needs both passwords undefined. Giving either, even as an empty string, selects
  // the long form, and a missing partner goes out empty: `oldPass` 'a' alone sends 'a' and a blank
  // `newPass`. The label does not follow this choice, so a password change has to pass
  // `change_password` in the options of `call`, or its failure is reported as `set_user_email`.
  params: (v: UserValues & { email: string; oldPass?: string; newPass?: string }) =>
    v.oldPass === undefined && v.newPass === undefined
      ? [
          ['user_id', v.user_id],
          ['session_id', v.session_id],
          ['email', v.email],
        ]
      : [
          ['user_id', v.user_id],
          ['session_id', v.session_id],
          ['oldPass', v.oldPass ?? ''],
          ['newPass', v.newPass ?? ''],
          ['email', v.email],
        ],
  // The `status` key is added only when the reply has a value for it; a null status leaves the key
  // out altogether.
  read: (r): UserDataReply | null =>
    isRecord(r)
      ? { description: text(r.description), ...(r.status == null ? {} : { status: r.status as Id }) }
      : null,
});
