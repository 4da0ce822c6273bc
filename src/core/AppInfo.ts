/** The app's name record; `name` is what the root component is registered under. */
export const AppInfo = Object.freeze({
  name: 'Corvalin',
  displayName: 'Corvalin',
});

export default AppInfo;
