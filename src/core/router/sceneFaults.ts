/**
 * Browser-test builds only: scenes made to fail while they draw, so that the tests can
 * show what a render fault costs. The scene tree draws the probe in those builds alone.
 */
const broken = new Set<string>();

export const sceneFaults = {
  /** The scene fails each time it draws, until mended. */
  break(sceneKey: string): void {
    broken.add(sceneKey);
  },
  mend(sceneKey: string): void {
    broken.delete(sceneKey);
  },
};

export function SceneFaultProbe({ sceneKey }: { sceneKey: string }): null {
  if (broken.has(sceneKey)) throw new Error(`scene ${sceneKey} fails on purpose`);
  return null;
}
