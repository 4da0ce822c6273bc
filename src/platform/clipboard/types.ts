/** The system clipboard: plain text only. */
export interface ClipboardFacility {
  setString(text: string): void;
  getString(): Promise<string>;
}
