/** Analytics screen views of named routes. */
export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
}
