import { textDirection } from '@/utils/text_direction';

/** A page-wide notice shown by start-up in place of the app: what happened and the one thing to do about it. */
export interface StartupNotice {
  /** The language of the texts, as a language tag. */
  lang: string;
  title: string;
  message: string;
  action: {
    label: string;
    /** Shown on the button while `run` is under way. */
    busyLabel?: string;
    run(): Promise<void> | void;
  };
  /** Technical detail, folded away under its summary. */
  details?: { summary: string; text: string };
  /** An alert is announced at once; a plain notice is read like a page. */
  urgent?: boolean;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Shows `notice` as the only content of `container`. Plain DOM: it is shown when the app's views could not be
 * started, or before they are.
 */
export function showStartupNotice(container: HTMLElement, notice: StartupNotice): void {
  const page = element('main', 'startup-notice');
  page.lang = notice.lang;
  page.dir = textDirection(notice.lang);
  if (notice.urgent) page.setAttribute('role', 'alert');
  const title = element('h1', 'startup-notice__title', notice.title);
  const message = element('p', 'startup-notice__message', notice.message);
  const button = element('button', 'startup-notice__action', notice.action.label);
  button.type = 'button';
  button.addEventListener('click', () => {
    if (button.disabled) return;
    button.disabled = true;
    if (notice.action.busyLabel !== undefined) button.textContent = notice.action.busyLabel;
    Promise.resolve()
      .then(() => notice.action.run())
      .catch((error: unknown) => console.error('The start-up notice could not do its action', error))
      .finally(() => {
        button.disabled = false;
        button.textContent = notice.action.label;
      });
  });
  page.append(title, message, button);
  if (notice.details !== undefined) {
    const details = element('details', 'startup-notice__details');
    details.append(element('summary', '', notice.details.summary), element('pre', '', notice.details.text));
    page.append(details);
  }
  container.replaceChildren(page);
  button.focus();
}
