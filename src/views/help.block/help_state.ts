import { moduleState } from '../../scripts/state.ts';
import { TOP, type HelpCall } from './help_tree.ts';

/** The help-page state: the tree position shown, the title and the stack of earlier titles. */
interface HelpPageState {
  active_help_page: HelpCall;
  help_page_title: string;
  /** Earlier titles, the most recent last. */
  prev_help_page_title: string[];
}

export const help_page = moduleState<HelpPageState>(() => ({
  active_help_page: TOP,
  help_page_title: '',
  prev_help_page_title: [],
}));
