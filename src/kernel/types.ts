/** Build-time values of one edition, each named by its role. */
export interface EditionSettings {
  /** Access key sent as `key` to the content service. */
  _multi_key: string;
  /** Edition key, sent as `app` to the content service and as `app_name` to `get_default_city`. */
  _multi_app: string;
  /** Application name sent as `appName` in download links. */
  _appNameForDownload: string;
  /** API base address, ending in `/app_<edition key>/`. */
  _app_host: string;
  /** Download base address, ending in `/download/`. */
  _app_host_download: string;
  /** Content base address, ending in `/content/`. */
  _multi_host: string;
  _app_ver: string;
  _site_name: string;
  _search_site_name: string;
  _site_logo: string;
  _search_site_logo: string;
  _full_site_logo: string;
  _about_logo: string;
  /** Application identifier given to the UI kit (the store bundle id). */
  app_id: string;
  _init_rate_prompt: boolean;
  _apple_id: string;
  _android_id: string;
  _init_attribution: boolean;
  _attribution_devkey: string;
  _max_buy_seat: number;
  onboarding_enable: boolean;
  label_name: string;
  pushes_enabled: boolean;
  push_app_key: string;
  google_pay_enabled: boolean;
  _ticket_name: string;
  /** Android store page at build time; replaced at run time by `dop_info` and the version check. */
  _app_market_url: string;
  /** iOS store page at build time; replaced likewise. */
  _ios_market_url: string;
  _global_timeout: number;
  _applePayMerchant: string;
  return_type: number;
  navbar_height: number;
  search_form_height: number;
  /** Payment stop word until `global_cache` supplies `pay_stop_word`. */
  stop_word: string;
  /** Device id used by a desktop browser on Windows that reports none. */
  debug_device_id: string;
  /** Web-analytics property id. */
  web_analytics_id: string;
  /** Access key of the maps service. */
  yandex_maps_key: string;
  /** Secure WebSocket address of the live-update channel. */
  ws_host: string;
  /** The edition's main colour (navigation bars, buttons). */
  theme_color: string;
  onboarding_slides: ReadonlyArray<{ title: string; text: string; image: string }>;
  /** Edition whose passenger forms hide gender and citizenship. */
  hide_gender_and_citizenship: boolean;
}

/** What an edition file gives; the base addresses are completed from the build environment. */
export type EditionValues = Omit<
  EditionSettings,
  '_app_host' | '_app_host_download' | '_multi_host' | 'ws_host'
> & {
  /** Path of the API base on its host, `/app_<edition key>/`. */
  app_path: string;
};
