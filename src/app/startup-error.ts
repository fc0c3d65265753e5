/** Shown instead of the app when it cannot start, e.g. when its settings are missing or unsafe. */
export function showStartupError(error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  console.error('The app could not start:', message);
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'font-family:sans-serif;padding:24px;color:#610B0B;';
  const title = document.createElement('h2');
  title.textContent = 'Ostelvo Checklist no pudo iniciar';
  const text = document.createElement('p');
  text.textContent = message;
  box.append(title, text);
  document.body.replaceChildren(box);
}
