/** The phone's dialler, reached through "tel:" links. */
export interface TelLinkFacility {
  /** Whether the phone can open the link. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the link; fails when the phone cannot. */
  openURL(url: string): Promise<void>;
}
