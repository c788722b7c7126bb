/** The prompts' own texts. */
export const TEXT = {
  vote_title: 'Вам нравится наше приложение?',
  vote_text: 'Рекомендуйте нас другим - оставьте отзыв',
  vote_rate: 'Оценить',
  vote_later: 'Напомнить позже',
  vote_never: 'Нет, спасибо',
  update_title: 'Доступно обновление',
  /** The build text of the update sheet: the two parts meet without a space. */
  update_text:
    'Вы используете устаревшую версию приложения.' +
    'Обновите до' +
    ' ' +
    'актуальной версии, для большего удобства использования.',
  update_go: 'Обновить',
  update_close: 'Закрыть',
  pushes_line: 'Присылать push-уведомления за час до отправления рейса',
} as const;

/** The platform rating prompt's texts; the platform puts the display name in place of "%@". */
export const RATE_PROMPT_TEXTS = {
  title: 'Оцените приложение %@',
  message: 'Это не займет у вас больше минуты и поможет улучшить наше приложение. Спасибо за вашу поддержку!',
  cancelButtonLabel: 'Нет, спасибо',
  laterButtonLabel: 'Напомнить позже',
  rateButtonLabel: 'Оценить сейчас',
  appRatePromptTitle: 'Вам нравится приложение %@',
  yesButtonLabel: 'Конечно!',
  noButtonLabel: 'Нет',
  feedbackPromptTitle: 'Помогите улучшить приложение, напишите отзыв!',
} as const;
