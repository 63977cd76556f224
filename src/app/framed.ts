/** The app's own address, without what the framing page gave it. */
const ownAddress = import.meta.env.BASE_URL;

/**
 * Shown in place of the app inside another page's frame, where that page could lay its own
 * content over the app's controls: the app does not start, and a link opens it in its own window.
 * Plain DOM: the page's first script stays free of the view library, which the app's chunk brings.
 */
export function showFramed(root: HTMLElement): void {
  const screen = document.createElement("main");
  screen.className = "framed";
  const line = document.createElement("p");
  line.setAttribute("role", "alert");
  line.textContent = "Orvella cannot run inside another page.";
  const open = document.createElement("a");
  open.href = ownAddress;
  open.target = "_blank";
  open.rel = "noopener";
  open.textContent = "Open Orvella";
  screen.append(line, open);
  root.replaceChildren(screen);
}
