import { mainView } from '../../../scripts/kit/kit.ts';
import { navigate } from '../../../scripts/pages/navigation/navigate.ts';
import { load_basket_data } from '../basket_page_api.ts';

/**
 * Opens route `basket`, whose page loads the list. On that route already the router would not open
 * it a second time, so the list is loaded in place.
 */
export function openBasket(): void {
  if (mainView().router.currentRoute?.path === '/basket/') void load_basket_data();
  else navigate('basket');
}
