// What the page shows when the app cannot start: a plain message in place of the app. The page's static shell
// goes too: it would stand over the message and look like an app that does not answer.
export const STARTUP_ERROR_CLASS = "startup-error";

export function showStartUpFailure(): void {
  document.getElementById("page-shell")?.remove();
  const container = document.getElementById("root");
  if (container) {
    container.textContent = "";
    const message = document.createElement("p");
    message.className = STARTUP_ERROR_CLASS;
    message.textContent = "The app could not start. Please reload the page.";
    container.append(message);
  }
  document.documentElement.classList.add("app-ready");
}
