/**
 * What an action may do with the page stack of the screen that started it. Holders name pages by
 * their route names; the application's navigator serves this port.
 */
export interface ActionNavigator {
  /** Pushes the page of a name; resolves with the value the page closes with. */
  pushNamed<T = unknown>(name: string | null | undefined, args?: unknown): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined>;
  /** Pushes a page, then removes the pages below it until the named one (or one `until` keeps). */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    until: string | ((route: unknown) => boolean),
    args?: unknown,
  ): Promise<T | undefined>;
  popUntil(until: string): void;
}

/** The navigator of a screen that an action closes itself, with its result. */
export interface ScreenNavigator extends ActionNavigator {
  /** Closes the top page with a result; false when it is the first page. */
  pop(result?: unknown): boolean;
}
