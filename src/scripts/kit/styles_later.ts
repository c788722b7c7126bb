/**
 * Styles of the kit's components that no screen shows at start (popups, popovers, toasts, swipe lines,
 * checkboxes, toggles, the calendar, pull-to-refresh): they load beside the start instead of in
 * the stylesheet the first paint waits for. Linked before any screen's own styles, so those still
 * come after the kit's, as in one sheet.
 */
import 'framework7/components/popup/css';
import 'framework7/components/popover/css';
import 'framework7/components/toast/css';
import 'framework7/components/swipeout/css';
import 'framework7/components/checkbox/css';
import 'framework7/components/toggle/css';
import 'framework7/components/calendar/css';
import 'framework7/components/pull-to-refresh/css';
