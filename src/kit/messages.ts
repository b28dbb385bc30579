// Toasts, in-app notices, confirmation dialogs and the loading indicator. Screens use these and never
// the kit itself. The spinner is part of the start; the rest needs the kit's code and loads with it
// (`notices.ts`): a message asked for before then shows once it has come.
import { withMessages } from './app';
import { h } from './dom';
import type { NoticeOptions, ToastOptions } from './notices';

export type { NoticeOptions, ToastOptions } from './notices';

export const APP_TITLE = 'Marlune';

/** What an action says when no usable answer came. */
export const ACTION_FAILED = 'We are experiencing some problem in processing your request. Please try again.';

/** A toast in the centre of the screen for `ms` milliseconds. Its text is shown as text. */
export function toast(text: string, ms = 5000, options: ToastOptions = {}): void {
  withMessages((m, kit) => m.toast(kit, text, ms, options));
}

/** An in-app notice titled "Marlune". Its text is shown as text. */
export function notice(text: string, options: NoticeOptions = {}): void {
  withMessages((m, kit) => m.notice(kit, text, options));
}

/**
 * An in-app notice titled "Marlune" whose text is nodes, put in as they are: outside markup made safe
 * with `renderMarkup`, and elements the app built itself. Never a markup string.
 */
export function richNotice(content: readonly Node[], options: NoticeOptions = {}): void {
  withMessages((m, kit) => m.richNotice(kit, content, options));
}

/** A dialog titled "Marlune" with Cancel and OK. */
export function confirmDialog(text: string, onOk?: () => void, onCancel?: () => void): void {
  withMessages((m, kit) => m.confirmDialog(kit, text, onOk, onCancel));
}

let indicatorEl: HTMLElement | null = null;

/** The kit's spinner markup, kept in the document and only shown or hidden, so a request costs no restyle. */
function indicatorElement(): HTMLElement {
  if (indicatorEl?.isConnected) return indicatorEl;
  const md = document.documentElement.classList.contains('md');
  const inner = md
    ? h('span', { class: 'preloader-inner' })
    : h(
        'span',
        { class: 'preloader-inner' },
        ...Array.from({ length: 8 }, () => h('span', { class: 'preloader-inner-line' })),
      );
  if (md) inner.innerHTML = '<svg viewBox="0 0 36 36"><circle cx="18" cy="18" r="16"></circle></svg>';
  // A status region of its own, so it is announced and never counts as content outside the landmarks.
  indicatorEl = h(
    'div',
    { class: 'loading-indicator', role: 'status' },
    h('div', { class: 'preloader-backdrop' }),
    h(
      'div',
      { class: 'preloader-modal' },
      h('div', { class: 'preloader color-red', role: 'progressbar', 'aria-label': 'Loading' }, inner),
    ),
  );
  indicatorEl.hidden = true;
  (document.getElementById('app') ?? document.body).append(indicatorEl);
  return indicatorEl;
}

/** The one red spinner over the screen; it takes all taps while shown. */
export const loadingIndicator = {
  show(): void {
    indicatorElement().hidden = false;
  },
  hide(): void {
    if (indicatorEl) indicatorEl.hidden = true;
  },
  get shown(): boolean {
    return !!indicatorEl && !indicatorEl.hidden;
  },
};
