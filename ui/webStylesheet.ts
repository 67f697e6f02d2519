/** Puts a stylesheet of the app's own into the page once. It must hold no addresses of other hosts. */
export function addStylesheet(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}
