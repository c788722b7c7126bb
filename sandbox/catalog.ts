// Fixed reference lists of the ticketing backend: ticket types, documents, citizenships.

export const TICKET_TYPES = [
  { id: 1, name: 'Полный' },
  { id: 2, name: 'Детский' },
  { id: 3, name: 'Багажный' },
  { id: 4, name: 'Студенческий' },
];

export const TICKET_TYPE_TEXT: Record<number, string> = {
  1: 'Полный',
  2: 'Детский',
  3: 'Багажный',
  4: 'Студенческий',
};

export const DOCUMENTS = [
  { id: 1, name: 'Паспорт гражданина РФ' },
  { id: 2, name: 'Заграничный паспорт гражданина РФ' },
  { id: 3, name: 'Военный билет' },
  { id: 5, name: 'Паспорт иностранного гражданина' },
  { id: 6, name: 'Свидетельство о рождении' },
  { id: 11, name: 'Вид на жительство' },
  { id: 16, name: 'Свидетельство о рождении, выданное за рубежом' },
];

export const CITIZENSHIPS = [
  { id: 172, name: 'Российская Федерация' },
  { id: 76, name: 'Казахстан' },
  { id: 77, name: 'Киргизия' },
  { id: 21, name: 'Беларусь' },
  { id: 201, name: 'Узбекистан' },
  { id: 190, name: 'Таджикистан' },
];

/** Document types allowed by citizenship: "172" for Russian citizens, "default" for all others. */
export const CITIZENSHIP_FILTER: Record<string, number[]> = {
  '172': [1, 2, 3, 6],
  default: [5, 11, 16, 2],
};

/** Accepted document numbers by type, as the masks of the purchase form shape them. */
export const DOC_PATTERNS: Record<number, RegExp> = {
  1: /^\d{4} \d{6}$/,
  2: /^\d{2} \d{7}$/,
  3: /^[А-ЯЁ]{1,2} \d{7}$/,
  5: /^\d{2} \d{7,17}$/,
  6: /^[IVXLCDM]{1,3}-[А-ЯЁ]{1,2} \d{6}$/,
  11: /^\d{5,20}$/,
  16: /^[A-Z]{1,3}-[А-ЯЁ]{2} \d{6}$/,
};

export function docNumberValid(type: number, value: string): boolean {
  const re = DOC_PATTERNS[type];
  return re ? re.test(value) : value.trim().length > 0 && value.length <= 15;
}

export const docName = (id: number) => DOCUMENTS.find((d) => d.id === id)?.name ?? 'Документ';
export const citizenshipName = (id: number) => CITIZENSHIPS.find((c) => c.id === id)?.name ?? '';
