/*
 * Holds ready-made contact markup keyed by edition and picks one by name, so the contacts screen
 * has something to show before or without a configured text.
 */
import { html, type SafeHtml } from '../../scripts/html.ts';

/** Each edition's own contacts text, shown until the configuration brings one. */
const BY_EDITION: Record<string, SafeHtml> = {
  tarvik: html`<h3>Служба поддержки</h3>
    <p>
      Новосибирская область: <a href="tel:+73832000000">+7 (383) 200-00-00</a><br />
      Алтайский край и Республика Алтай: <a href="tel:+73852200000">+7 (3852) 20-00-00</a><br />
      Томская и Кемеровская области: <a href="tel:+73822200000">+7 (3822) 20-00-00</a>
    </p>
    <p>Ежедневно с 6:00 до 22:00 по новосибирскому времени.</p>
    <p>E-mail: <a href="mailto:support@tarvik.ru">support@tarvik.ru</a></p>`,
  brisolt: html`<h3>Служба поддержки</h3>
    <p>
      Омская область: <a href="tel:+73812300000">+7 (3812) 30-00-00</a><br />
      Тюменская область: <a href="tel:+73452300000">+7 (3452) 30-00-00</a>
    </p>
    <p>Ежедневно с 7:00 до 21:00 по омскому времени.</p>
    <p>E-mail: <a href="mailto:help@brisolt.ru">help@brisolt.ru</a></p>`,
};

/**
 * The name must match a key exactly, including case. One without an entry, say 'abc', looks up
 * undefined and gets the first entry's text through ??, so callers need no empty case.
 */
export function contactsDefault(edition: string): SafeHtml {
  return BY_EDITION[edition] ?? BY_EDITION.tarvik;
}
