/** Restarting the script application from scratch. */
export interface RestartFacility {
  restart(): void;
}
