/** The asset page's title and its two tabs. */
export const ASSET_MENU_TITLE = 'Assets List';
export const ASSET_MENU_TABS = ['All Assets', 'Asset Transfer'] as const;
/** The tab of the transfer orders, which the page opens on. */
export const TRANSFERS = 1;
