export type OperatingSystem = 'android' | 'ios' | 'web';

/** Process exit and the system's back-out of the app. */
export interface AppExit {
  os: OperatingSystem;
  /** Ends the process with status 0 (web: a closed state with none of the app's data on screen). */
  exitProcess(): void;
  /** Leaves the app as the system back action does from its last screen (Android). */
  leaveApp(): void;
}
