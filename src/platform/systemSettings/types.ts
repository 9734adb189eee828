/** The system's own settings screens that the app can lead the user to. */
export interface SystemSettings {
  /** Opens the date and time settings; null where the platform has no way there (iOS, web). */
  openDateSettings: (() => Promise<void>) | null;
}
