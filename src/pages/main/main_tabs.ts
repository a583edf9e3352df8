/** The main page's tabs by name, in the order of their index. */
export const MAIN_TABS = ['home', 'discover', 'invite', 'profile'] as const

export type MainTab = (typeof MAIN_TABS)[number]
