import type { EditionValues } from './types.ts';
import { edition as tarvik } from './tarvik.ts';

/**
 * The second edition: its own key, names and store identity; its passenger forms hide gender and
 * citizenship. Everything else is shared with the default edition.
 */
export const edition: EditionValues = {
  ...tarvik,
  _multi_key: 'Bs3r8Lk2Np',
  _multi_app: 'brisolt',
  _appNameForDownload: 'app_brisolt',
  app_path: '/app_brisolt/',
  _site_name: 'Брисольт',
  _search_site_name: 'Брисольт',
  label_name: 'Брисольт',
  app_id: 'ru.brisolt.bus',
  _apple_id: '1450000002',
  _android_id: 'market://details?id=ru.brisolt.bus',
  _app_market_url: 'https://play.google.com/store/apps/details?id=ru.brisolt.bus',
  _ios_market_url: 'https://apps.apple.com/app/id1450000002',
  _applePayMerchant: 'merchant.ru.brisolt.bus',
  theme_color: '#2e7d32',
  hide_gender_and_citizenship: true,
};
