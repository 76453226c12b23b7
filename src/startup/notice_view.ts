import { textDirection } from '@/utils/text_direction';

/** One thing the user can do about a notice. */
export interface NoticeAction {
  label: string;
  /** Shown on the button while `run` is under way. */
  busyLabel?: string;
  run(): Promise<void> | void;
  /** The notice's main action (the default), a quieter one beside it, or one that deletes data. */
  tone?: 'main' | 'quiet' | 'danger';
}

/** A page-wide notice shown by start-up in place of the app: what happened and what to do about it. */
export interface StartupNotice {
  /** The language of the texts, as a language tag. */
  lang: string;
  title: string;
  message: string;
  /** What the message is about, listed under it. */
  items?: readonly string[];
  /** A paragraph under the message (and its list). */
  note?: string;
  /** The first has the focus unless `focus` names another. */
  actions: readonly NoticeAction[];
  focus?: number;
  /** What came of the last action, announced politely. */
  status?: string;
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

/** The notice's buttons: while one's action runs, none can be pressed. */
function actionButtons(actions: readonly NoticeAction[]): HTMLButtonElement[] {
  const buttons = actions.map((action) => {
    const tone = action.tone ?? 'main';
    const button = element(
      'button',
      tone === 'main' ? 'startup-notice__action' : `startup-notice__action startup-notice__action--${tone}`,
      action.label,
    );
    button.type = 'button';
    return button;
  });
  buttons.forEach((button, index) => {
    const action = actions[index];
    if (action === undefined) return;
    button.addEventListener('click', () => {
      if (button.disabled) return;
      for (const each of buttons) each.disabled = true;
      if (action.busyLabel !== undefined) button.textContent = action.busyLabel;
      Promise.resolve()
        .then(() => action.run())
        .catch((error: unknown) => console.error('The start-up notice could not do its action', error))
        .finally(() => {
          for (const each of buttons) each.disabled = false;
          button.textContent = action.label;
        });
    });
  });
  return buttons;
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
  page.append(
    element('h1', 'startup-notice__title', notice.title),
    element('p', 'startup-notice__message', notice.message),
  );
  if (notice.items !== undefined && notice.items.length > 0) {
    const list = element('ul', 'startup-notice__items');
    list.append(...notice.items.map((item) => element('li', '', item)));
    page.append(list);
  }
  if (notice.note !== undefined) page.append(element('p', 'startup-notice__message', notice.note));
  const buttons = actionButtons(notice.actions);
  const row = element('div', 'startup-notice__actions');
  row.append(...buttons);
  page.append(row);
  if (notice.status !== undefined) {
    const status = element('p', 'startup-notice__status', notice.status);
    status.setAttribute('role', 'status');
    page.append(status);
  }
  if (notice.details !== undefined) {
    const details = element('details', 'startup-notice__details');
    details.append(element('summary', '', notice.details.summary), element('pre', '', notice.details.text));
    page.append(details);
  }
  container.replaceChildren(page);
  (buttons[notice.focus ?? 0] ?? buttons[0])?.focus();
}
