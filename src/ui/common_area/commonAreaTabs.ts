/** The common-area page's title and its two sub tabs. */
export const COMMON_AREA_TITLE = 'Common Area';
export const COMMON_AREA_TABS = { requests: 'Work Request ', orders: 'Work Order ' } as const;
