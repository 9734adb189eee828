/** The app's private documents directory. */
export interface Documents {
  directory(): Promise<string>;
}
