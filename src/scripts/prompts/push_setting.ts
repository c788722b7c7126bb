import { settings } from '../../kernel/settings.ts';
import { call } from '../endpoints/endpoint.ts';
import { get_push_option, pushes_option } from '../endpoints/push.ts';
import { ports } from '../platform/registry.ts';
import { report_error } from '../feedback/report.ts';
import type { Scope } from '../pages/scope.ts';
import { session } from '../session/state.ts';

/** The push setting: the permission prompt, the toggle and the two requests. */

/** True when no decision on the permission has been made yet. */
const undecided = (state: { status?: unknown } | null | undefined): boolean =>
  state?.status === 0 || state?.status == null;

/** `getPushOption`: builds the setting on the page; `saved` shows the confirmation. */
export function getPushOption(el: HTMLElement, scope: Scope, saved: () => void): void {
  const toggle = el.querySelector<HTMLInputElement>('.push-toggle input[type="checkbox"]');
  if (!toggle) return;
  const p = ports();
  if (settings.pushes_enabled && p.device.platform() === 'ios') {
    p.push
      .permission()
      .then((state) => (undecided(state) ? p.push.prompt() : undefined))
      .catch((fault: unknown) => report_error(fault, 'getPushOption'));
  }
  // Only the user's change of the toggle is sent; setting it from the reply sends nothing.
  scope.listen(toggle, 'change', () => {
    void call(
      pushes_option,
      { agree: toggle.checked ? 1 : 0, device_id: session()._my_device_id },
      { busy: true },
    ).then((out) => {
      if (out.ok && out.value.saved) saved();
    });
  });
  void call(get_push_option, { device_id: session()._my_device_id }, { busy: true }).then((out) => {
    if (out.ok && out.value.valid) toggle.checked = out.value.push_option;
  });
}
