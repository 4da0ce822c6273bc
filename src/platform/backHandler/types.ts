/** Handler of the platform back key; true means it consumed the press. */
export type BackKeyHandler = () => boolean;

/** The platform back key (Android's hardware back). */
export interface BackHandlerFacility {
  /**
   * Adds a handler. The handler added last runs first; the first that returns true
   * consumes the press and the others are not asked. Returns the removal.
   */
  addListener(handler: BackKeyHandler): () => void;
  /** Leaves the app, as the system does when nothing consumes the back key. */
  exitApp(): void;
}
