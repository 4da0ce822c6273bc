/** Whether the app is in front: "active", or "inactive" / "background". */
export type AppStateStatus = 'active' | 'inactive' | 'background';

export interface AppStateFacility {
  /** The state now. */
  current(): AppStateStatus;
  /** Hears every change of the state; returns the removal. */
  addEventListener(listener: (state: AppStateStatus) => void): () => void;
}
