import type { QuestionValues } from '../../scripts/endpoints/help.ts';

/** The support question forms: which fields are missing, and what goes over the wire. */

export const QUESTION_TEXT = {
  empty: 'Пожалуйста, заполните все поля',
  sent: 'Ваше обращение отправлено',
  offline:
    'Нет подключения к интернету. Ваши вопросы и ответы на них появятся здесь, когда связь восстановится.',
} as const;

/** The help centre's form, or the sign-in screens' one (`feed`). */
export type QuestionScreen = 'help' | 'feed';

export type QuestionField = 'name' | 'phone' | 'desc';

export type QuestionInput = Record<QuestionField, string>;

export const NAME_MAX = 64;

/** The fields left empty, each to be outlined. */
export function emptyFields(input: QuestionInput): QuestionField[] {
  return (['name', 'phone', 'desc'] as const).filter((f) => input[f] === '');
}

interface QuestionDevice {
  device_id: string;
  ver: string;
  type: number;
  /** The edition's display name, sent from the help centre only. */
  site_name: string;
}

export function questionValues(
  screen: QuestionScreen,
  input: QuestionInput,
  device: QuestionDevice,
): QuestionValues {
  return {
    device_id: device.device_id,
    name: input.name,
    phone: input.phone,
    desc: input.desc,
    ver: device.ver,
    type: device.type,
    ...(screen === 'help' ? { app_name: device.site_name } : {}),
  };
}
