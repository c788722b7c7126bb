import { events, track } from '../../../scripts/analytics.ts';
import { maybeApp } from '../../../scripts/kit/kit.ts';
import { get_my_doc, get_my_docs, remove_my_doc, set_my_doc } from '../../../scripts/endpoints/account.ts';
import { call, reportKnownFailure } from '../../../scripts/endpoints/endpoint.ts';
import { markField } from '../../../scripts/pages/form.ts';
import { openScreen } from '../../../scripts/pages/navigation/open_screen.ts';
import {
  isOnline,
  offlineEmptyHtml,
  showLoadFailed,
  showsOfflineEmpty,
} from '../../../scripts/offline/network_state.ts';
import { is } from '../../../scripts/request/replies.ts';
import { navigate } from '../../../scripts/pages/routes.ts';
import { session } from '../../../scripts/session/session.ts';
import { moduleState } from '../../../scripts/state.ts';
import { ui } from '../../../scripts/feedback/ui.ts';
import {
  check_max_length,
  documentNote,
  maskBirthDate,
  NOTE_TYPE,
  setMask,
} from '../../buy_ticket.block/buy_ticket_page_api.ts';
import { heldDoc, holdDoc } from './docs_state.ts';
import {
  choiceList,
  EDIT_FIELDS,
  saveValues,
  sexOf,
  SEXES,
  TEXT,
  validate_data,
  type EditValues,
} from './docs_rules.ts';
import { docEditHtml, docListHtml, emptyDocsHtml, type EditFormValues } from './docs_templates.ts';

const device = () => ({ device_id: session()._my_device_id, session_id: session()._my_session_id });

// --- the list ---------------------------------------------------------------------------------

/** Loads the saved documents into the list area of the page. */
export async function get_my_docs2(page: HTMLElement): Promise<void> {
  track(events.open_passenger());
  return loadMyDocs(page);
}

/** The list's request; not sent without a network, when a list drawn before stays or the area says why. */
export async function loadMyDocs(page: HTMLElement): Promise<void> {
  if (!isOnline()) {
    const area = page.querySelector<HTMLElement>('.docs-area');
    if (area && (area.childElementCount === 0 || showsOfflineEmpty(area)))
      area.innerHTML = offlineEmptyHtml(TEXT.offline).value;
    return;
  }
  const out = await call(get_my_docs, device(), { busy: true });
  const area = page.querySelector<HTMLElement>('.docs-area');
  if (!area || !page.isConnected) return;
  if (!out.ok) return showLoadFailed(area, TEXT.load_failed, () => void loadMyDocs(page));
  const { my_data, status } = out.value;
  if (my_data.length === 0) area.innerHTML = render_empty_data();
  else area.innerHTML = is(status, 1) ? docListHtml(my_data).value : '';
}

function render_empty_data(): string {
  return emptyDocsHtml().value;
}

/** One document request at a time: a second tap on a line while one is out does nothing. */
const opening = moduleState(() => false);

/** Opens a document of the list for editing. */
export async function edit_my_doc(doc_id: string): Promise<void> {
  if (opening.get()) return;
  opening.set(true);
  try {
    const out = await call(get_my_doc, { ...device(), doc_id }, { busy: true });
    if (!out.ok || !is(out.value.status, 1) || !out.value.my_data) return;
    holdDoc({ doc_id, reply: out.value });
    navigate('doc_edit');
  } finally {
    opening.set(false);
  }
}

export function closeLine(line: HTMLElement): void {
  maybeApp()?.swipeout.close(line);
}

/** The swipe action of a line: asks, then takes the line out and deletes its document. */
export async function removeLine(line: HTMLElement): Promise<void> {
  const id = line.dataset.id ?? '';
  const confirmed = await ui.confirm(TEXT.remove_question, ' ');
  closeLine(line);
  if (!confirmed) return;
  line.hidden = true;
  // The line comes back unless the document is known to be gone.
  if (!(await remove_doc_(id))) line.hidden = false;
}

/**
 * Deletes a document; true once the backend has deleted it and the list is loading afresh. Without
 * a readable reply the deletion may still have happened: the list is asked, and a failure is
 * reported only while the document is still in it.
 */
export async function remove_doc_(doc_id: string): Promise<boolean> {
  const out = await call(remove_my_doc, { ...device(), doc_id }, { quiet: true });
  if (!out.ok) {
    if (out.reason === 'dropped') return false;
    const list = await call(get_my_docs, device(), { busy: true, quiet: true });
    if (!list.ok) {
      void ui.alert(TEXT.remove_unknown, ' ');
      return false;
    }
    if (list.value.my_data.some((doc) => String(doc.id) === String(doc_id))) {
      reportKnownFailure(remove_my_doc, out);
      return false;
    }
    await open_passengers();
    return true;
  }
  if (!is(out.value.status, 1)) {
    void ui.alert(out.value.msg, ' ');
    return false;
  }
  await open_passengers();
  return true;
}

/** The saved documents screen with its list loaded afresh, wherever the user is. */
async function open_passengers(): Promise<void> {
  const current = document.querySelector<HTMLElement>('.view-main .page-current[data-name="doclist"]');
  if (current) return get_my_docs2(current);
  await openScreen('my_passangers');
}

// --- the edit form ----------------------------------------------------------------------------

/** The form's values as the held reply gives them. */
function editFormValues(): EditFormValues {
  const doc = heldDoc();
  const d = doc?.reply.my_data;
  return {
    doc_id: doc?.doc_id ?? '',
    session_id: session()._my_session_id,
    device_id: session()._my_device_id,
    l_name: d?.l_name ?? '',
    f_name: d?.f_name ?? '',
    p_name: d?.p_name ?? '',
    sex: { entries: [...SEXES], selected: sexOf(d?.sex) },
    citizenship: choiceList(doc?.reply.citizenships ?? [], d?.citizenship),
    bdate: d ? `${d.born_day}.${d.born_month}.${d.born_year}` : '',
    type: choiceList(doc?.reply.doc_types ?? [], d?.type),
    number_and_serial: d ? `${d.ser} ${d.number}` : '',
  };
}

export function editFormHtml() {
  return docEditHtml(editFormValues());
}

function control(page: HTMLElement, name: string): HTMLInputElement | HTMLSelectElement | null {
  return page.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`);
}

function read_form(page: HTMLElement): EditValues {
  return Object.fromEntries(EDIT_FIELDS.map((f) => [f, control(page, f)?.value ?? ''])) as EditValues;
}

/** Puts the masks and the change handling on the edit form (the number keeps no mask until the type changes). */
export function init_doc_edit(
  page: HTMLElement,
  listen: (t: EventTarget, type: string, fn: () => void) => void,
): void {
  const bdate = control(page, 'bdate');
  if (bdate instanceof HTMLInputElement) maskBirthDate(bdate);
  for (const name of ['l_name', 'f_name', 'p_name', 'number_and_serial']) {
    const input = control(page, name);
    if (!(input instanceof HTMLInputElement)) continue;
    for (const type of ['keypress', 'keyup', 'change']) listen(input, type, () => check_max_length(input));
  }
  const type = control(page, 'type');
  const number = control(page, 'number_and_serial');
  if (type && number instanceof HTMLInputElement)
    listen(type, 'change', () => {
      setMask(number, type.value);
      const note = page.querySelector<HTMLElement>('[data-note]');
      if (note) note.innerHTML = type.value === NOTE_TYPE ? documentNote().value : '';
    });
}

function mark(page: HTMLElement, faulty: readonly string[]): void {
  for (const f of EDIT_FIELDS) markField(page, f, faulty.includes(f));
}

const saving = moduleState(() => false);

/** "Сохранить": checks the form, then sends it; a refusal leaves the form as it was. */
export async function save_doc(page: HTMLElement): Promise<void> {
  if (saving.get()) return;
  const values = read_form(page);
  const faulty = validate_data(values);
  mark(page, faulty);
  if (faulty.length > 0) {
    const first = faulty.map((f) => control(page, f)).find((el) => el && el.type !== 'hidden');
    first?.focus();
    return;
  }
  (document.activeElement as HTMLElement | null)?.blur?.();
  saving.set(true);
  try {
    const out = await call(set_my_doc, saveValues(values), { busy: true });
    if (!out.ok) return;
    if (is(out.value.status, 1)) await openScreen('my_passangers');
    else void ui.alert(out.value.msg, ' ');
  } finally {
    saving.set(false);
  }
}

/** "Удалить" on the edit screen: asks, then deletes the edited document. */
export async function remove_doc(): Promise<void> {
  const doc = heldDoc();
  if (!doc) return;
  if (await ui.confirm(TEXT.remove_question, ' ')) await remove_doc_(doc.doc_id);
}
