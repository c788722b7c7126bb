/**
 * What other screens take from the purchase form: the passenger record (fields in screen order
 * with their wire names, lengths, placeholders and labels), the document types with their input
 * masks, the document filter by citizenship, the reading of saved passengers, and the trip whose
 * form keeps typed entries.
 */
export {
  ARRIVAL_OPTIONS,
  FIELD_KEYS,
  GENDERS,
  INSURANCE_NO,
  INSURANCE_YES,
  NUMBER_MAX_LENGTH,
  PASSENGER_FIELDS,
  RUSSIA,
  TICKET_TYPE,
  fieldLabel,
  numberLabel,
  passengerField,
  type Choice,
  type FieldKey,
  type FieldKind,
  type PassengerField,
} from './passenger_record.ts';
export {
  DOCUMENT_MASKS,
  FREE_NUMBER_MAX_LENGTH,
  NOTE_TEXT,
  NOTE_TYPE,
  citizenshipKey,
  documentMask,
  documentNote,
  filt_documents_list,
  type DocumentMask,
  type FilterTable,
  type LetterClass,
} from './documents.ts';
export {
  BIRTH_DATE_MASK,
  BIRTH_DATE_PLACEHOLDER,
  applyDocumentMask,
  check_max_length,
  maskBirthDate,
  maskPhone,
  removeMask,
  setMask,
  toUpper,
  type PhoneMask,
} from './masks.ts';
export {
  PROMPT_VALUE,
  birthDateFromIso,
  chooserEntries,
  documentNumber,
  parseSavedPassenger,
  savedStrings,
  type SavedPassenger,
} from './saved_passengers.ts';
export { keptPurchase } from './kept_entries.ts';
