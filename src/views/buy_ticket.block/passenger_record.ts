/**
 * The passenger record: one passenger and his identity document, as the purchase form shows it
 * (fields in screen order with their wire names) and as the saved documents reuse it.
 */
import { withTicketWord } from '../../kernel/settings.ts';
import type { FieldKey } from '../../scripts/endpoints/purchase.ts';

export { FIELD_KEYS, type FieldKey } from '../../scripts/endpoints/purchase.ts';

/** The passenger and his document: hidden on a regional trip, repeated by each baggage entry. */
export const IDENTITY_KEYS = [
  'surname',
  'name',
  'patronymic',
  'sex',
  'citizenship',
  'bdate',
  'documentType',
  'number',
] as const satisfies readonly FieldKey[];

/** What the user meets: a text field, a masked text field, a choice list or a pair of options. */
export type FieldKind = 'text' | 'masked' | 'list' | 'options';

export interface PassengerField {
  /** Field key, or `baggage` for the baggage list, which is not sent as a field of its own. */
  key: FieldKey | 'baggage';
  /** Wire name; null for the baggage list. */
  wire: `${FieldKey}[]` | null;
  /** Label as written, with {ticket_name} where the edition's ticket word goes (see `fieldLabel`). */
  label: string;
  kind: FieldKind;
  maxLength?: number;
  placeholder?: string;
  /** Input mask in inputmask syntax (the document number's mask follows its type instead). */
  mask?: string;
  /** Fixed text in front of the field. */
  prefix?: string;
  /** The quarantine information block holds these fields. */
  quarantine?: boolean;
}

/** Longest document number the field takes, whatever its type. */
export const NUMBER_MAX_LENGTH = 20;

/** Every field of a passenger form, in screen order. */
export const PASSENGER_FIELDS: readonly PassengerField[] = [
  { key: 'surname', wire: 'surname[]', label: 'Фамилия', kind: 'text', maxLength: 64, placeholder: 'Иванов' },
  { key: 'name', wire: 'name[]', label: 'Имя', kind: 'text', maxLength: 64, placeholder: 'Иван' },
  {
    key: 'patronymic',
    wire: 'patronymic[]',
    label: 'Отчество',
    kind: 'text',
    maxLength: 64,
    placeholder: 'Иванович',
  },
  { key: 'sex', wire: 'sex[]', label: 'Пол', kind: 'list' },
  { key: 'citizenship', wire: 'citizenship[]', label: 'Гражданство', kind: 'list' },
  {
    key: 'bdate',
    wire: 'bdate[]',
    label: 'Дата рождения',
    kind: 'masked',
    mask: '99.99.9999',
    placeholder: 'дд.мм.гггг',
  },
  { key: 'documentType', wire: 'documentType[]', label: 'Документ', kind: 'list' },
  {
    key: 'number',
    wire: 'number[]',
    label: 'Серия и номер документа',
    kind: 'masked',
    maxLength: NUMBER_MAX_LENGTH,
  },
  { key: 'ticketType', wire: 'ticketType[]', label: 'Тип {ticket_name}а', kind: 'list' },
  { key: 'baggage', wire: null, label: 'Багаж', kind: 'list' },
  {
    key: 'studentstuffer',
    wire: 'studentstuffer[]',
    label: 'Вкладыш в студ. {ticket_name}',
    kind: 'text',
    maxLength: 64,
    placeholder: 'АВ545975',
  },
  { key: 'seat', wire: 'seat[]', label: 'Место', kind: 'list' },
  { key: 'additionalPlace', wire: 'additionalPlace[]', label: 'Место посадки', kind: 'list' },
  { key: 'insuranceType', wire: 'insuranceType[]', label: '', kind: 'options' },
  {
    key: 'customerphone',
    wire: 'customerphone[]',
    label: 'Номер телефона',
    kind: 'masked',
    mask: '9999999999',
    placeholder: '9999999999',
    maxLength: 10,
    prefix: '+7',
    quarantine: true,
  },
  {
    key: 'reasonfortrip',
    wire: 'reasonfortrip[]',
    label: 'Цель поездки',
    kind: 'text',
    maxLength: 150,
    quarantine: true,
  },
  {
    key: 'arrivalfromabroad',
    wire: 'arrivalfromabroad[]',
    label: 'Были ли вы в прошедшие 3 недели в Москве/Санкт-Петербурге или за пределами границ РФ?',
    kind: 'options',
    quarantine: true,
  },
];

export function passengerField(key: PassengerField['key']): PassengerField {
  const field = PASSENGER_FIELDS.find((f) => f.key === key);
  if (!field) throw new Error(`no passenger field ${key}`);
  return field;
}

/** The number field reads "Серия и номер документа" on the first form, "Номер документа" on added ones. */
export function numberLabel(first: boolean): string {
  return first ? 'Серия и номер документа' : 'Номер документа';
}

/** A field's label with the edition's ticket word; the number field's depends on the form. */
export function fieldLabel(field: PassengerField, first = true): string {
  return field.key === 'number' ? numberLabel(first) : withTicketWord(field.label);
}

/** A choice list entry: the value sent and the text shown. */
export interface Choice {
  id: string;
  name: string;
}

/** The gender list (fixed); "Не выбран" is taken out once a saved passenger fills a form. */
export const GENDERS: readonly Choice[] = [
  { id: '0', name: 'Не выбран' },
  { id: '1', name: 'Женский' },
  { id: '2', name: 'Мужской' },
];

/** The two insurance options: 1 insures the passenger, 0 does not. */
export const INSURANCE_NO = { value: '0', name: 'Без страховки' } as const;
export const INSURANCE_YES = { value: '1' } as const;

/** The travel question of the quarantine block. */
export const ARRIVAL_OPTIONS: readonly Choice[] = [
  { id: '0', name: 'Нет' },
  { id: '1', name: 'Да' },
];

/** Ticket types by id; 3 is never a passenger's own ticket type but the baggage ticket. */
export const TICKET_TYPE = { full: '1', child: '2', baggage: '3', privilege: '4' } as const;

/** Citizenship id of the Russian Federation, which the document filter treats apart. */
export const RUSSIA = '172';
