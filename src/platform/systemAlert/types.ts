/** A button of the system alert: its title and what a press runs. */
export interface SystemAlertButton {
  text: string;
  onPress?: () => void;
}

/** The platform's own alert with titled buttons; the back key cannot close it. */
export interface SystemAlertFacility {
  alert(title: string, message: string, buttons: SystemAlertButton[]): void;
}
