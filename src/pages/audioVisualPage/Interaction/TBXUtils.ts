// Placeholder until the set-top-box start with pairing-file backup lands.
export class TBXUtils {
  static initTBXandBackUp(_featureName?: string, onReady?: () => void): void {
    onReady?.();
  }

  static async restoreDevice(_featureName?: string): Promise<void> {}

  static async backupDevice(): Promise<void> {}
}
