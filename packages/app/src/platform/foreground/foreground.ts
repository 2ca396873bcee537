// Whether the app is in the foreground: the page's visibility, which the Android shell's web view
// follows too. The page stack and the server-state cache both listen to this one signal.

export function isInForeground(): boolean {
  return document.visibilityState === 'visible';
}

/** Calls `listener` with the new state each time the app goes to the background or comes back. */
export function onForegroundChange(listener: (foreground: boolean) => void): () => void {
  const changed = () => listener(isInForeground());
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
