/** The phone build has no stand-in controls to expose. */
export function platformControls(): Record<string, unknown> {
  return {};
}

export function splashVisible(): boolean | undefined {
  return undefined;
}
