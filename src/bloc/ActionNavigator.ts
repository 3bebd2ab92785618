import type { Navigator } from '../routes/Navigator';

/** What an action may do with the page stack of the screen that started it. */
export type ActionNavigator = Pick<
  Navigator,
  'pushNamed' | 'pushReplacementNamed' | 'pushNamedAndRemoveUntil' | 'popUntil'
>;
