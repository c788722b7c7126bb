import { UNKNOWN_OUTCOME } from '../auth.block/auth_page_api.ts';

/** Fixed texts of the purchase screen ({ticket_name} is filled in where they are shown). */
export const TEXT = {
  passenger: 'Пассажир',
  add_passenger: 'Добавить пассажира',
  remove_passenger: 'Удалить пассажира',
  insurance_option: 'Страхование на время поездки за',
  insurance_more: 'Подробнее',
  insurance_fold: 'свернуть',
  insurance_description:
    'Компания "АльфаСтрахование" предлагает страховую защиту от несчастных случаев на время поездки. Стоимость страховки для полного {ticket_name}а составляет 25, 50 либо 100 рублей в зависимости от стоимости {ticket_name}а. Размер страховой выплаты до 500 000 рублей. Ознакомиться с публичной офертой на заключение договора страхования можно',
  insurance_offer_link: 'здесь.',
  quarantine_head: 'В связи с эпидемиологической ситуацией требуется предоставить дополнительную информацию.',
  quarantine_hint: 'Пример: командировка, к родственникам, туризм, на лечение и т.п. (коротко)',
  quarantine_question:
    'Были ли вы в прошедшие 3 недели в Москве/Санкт-Петербурге или за пределами границ РФ?',
  price_tariff: 'Цена по тарифу:',
  price_insurance: 'Страховка:',
  price_fees: 'Сборы:',
  price_total: 'Итого:',
  rub: ' руб.',
  // Order placement and sign-in at checkout.
  limit:
    'Превышено число {ticket_name}ов в заказе. Максимальное число {ticket_name}ов в заказе (с учетом багажных): ',
  fields_missing: 'Не заполнены необходимые поля',
  choose_insurance: 'Выберите вариант страхования',
  choose_answer: 'Выберите вариант ответа',
  only_registered:
    'Покупка {ticket_name}а доступна только зарегистрированным пользователям. Пожалуйста, войдите в свою учетную запись или зарегистрируйтесь.',
  phone_empty: 'Введите телефон',
  phone_invalid: 'Введите корректный телефон',
  password_empty: 'Введите пароль',
  password_short: 'Длина пароля должна быть не менее 4 символов',
  password2_empty: 'Введите повторно пароль',
  password_mismatch: 'Пароли не совпадают',
  already_registered: 'Пользователь уже зарегистрирован',
  signed_in: 'Вход в аккаунт выполнен успешно',
  wrong_password: 'Неверный пароль',
  user_not_found: 'Пользователь не найден! ',
  registration_link: 'Регистрация',
  help_link: 'Возникли сложности? Напишите нам',
  sms_sent: 'Новый пароль выслан Вам по SMS',
  ...UNKNOWN_OUTCOME,
  notice_title: 'Обратите внимание',
  notice_button: 'Ознакомлен',
  notice_default: 'Для продолжения нажмите "Ознакомлен"',
  recovery_title: 'Восстановление пароля',
  recovery_button: 'Выслать новый пароль',
  something_wrong: 'Что-то пошло не так, попробуйте снова.',
} as const;
