/** Whether the app is the active one on screen, which the iOS tracking prompt needs to be seen at all. */
export interface AppActivity {
  isActive(): Promise<boolean>;
  /** Resolves at the next time the app becomes active. */
  nextActivation(): Promise<void>;
}
