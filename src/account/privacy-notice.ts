/**
 * "Aviso de privacidad": the notice the app ships as a page of its own (the store listing points
 * at it too), read from that page and shown over the registration form, which stays as it was.
 */

import { elementById, make } from '../ui/elements';
import { onTap } from '../ui/gestures';
import { canAnimate, NATIVE_EASING, settled } from '../ui/motion';
import { platform } from '../platform';
import { closeOnBack } from '../shell/back';
import { addHistoryEntry } from '../shell/navigation';

/** The elements of the notice's page that are shown; any other is left out with all it holds. */
const shownTags = new Set(['h1', 'h2', 'p', 'ul', 'li', 'strong', 'em', 'section']);
/** The one class of the page's that is kept: the line under the heading. */
const keptClasses = new Set(['lead']);
const SLIDE_MS = 250;
const REQUEST_TIMEOUT_MS = 10_000;
const loadingText = 'Cargando…';
const failedText =
  'No se ha podido cargar el aviso de privacidad. Comprueba tu conexión e inténtalo de nuevo.';

/**
 * How much of a page the notice is rebuilt from: the page the app ships is some 4,000
 * characters, 4 elements deep and 60 nodes; a page beyond any of these is not read at all.
 */
export const noticeLimits = { characters: 200_000, depth: 16, nodes: 5_000 };

/** A notice page beyond the limits: the failure text shows in its place. */
export class NoticeTooLargeError extends Error {
  override name = 'NoticeTooLargeError';
}

/**
 * The notice's text from its page, rebuilt from known elements and text alone: no attribute but
 * a known class, no link, script or picture of the page reaches the app. Throws a
 * NoticeTooLargeError for a page beyond the limits.
 */
export function readNotice(html: string, titleId: string): Node[] {
  if (html.length > noticeLimits.characters) throw new NoticeTooLargeError('page too long');
  const page = new DOMParser().parseFromString(html, 'text/html');
  const main = page.querySelector('main') ?? page.body;
  const nodes = copyShown(main);
  const title = nodes.find((node): node is HTMLElement => node instanceof HTMLHeadingElement);
  if (title?.tagName === 'H1') title.id = titleId;
  return nodes;
}

/**
 * The shown part of a tree, walked once without recursion: each node is looked at once, and
 * the walk stops at the depth and node limits.
 */
function copyShown(from: Node): Node[] {
  const top = document.createDocumentFragment();
  const pending: { source: Node; target: ParentNode; depth: number }[] = [
    { source: from, target: top, depth: 0 },
  ];
  let seen = 0;
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { source, target, depth } = next;
    for (const child of source.childNodes) {
      if (++seen > noticeLimits.nodes) throw new NoticeTooLargeError('too many nodes');
      if (child.nodeType === Node.TEXT_NODE) {
        target.append(document.createTextNode(child.textContent ?? ''));
        continue;
      }
      if (!(child instanceof Element)) continue;
      const tag = child.tagName.toLowerCase();
      if (!shownTags.has(tag)) continue;
      if (depth >= noticeLimits.depth) throw new NoticeTooLargeError('nested too deep');
      const copy = document.createElement(tag);
      const kept = [...child.classList].filter((name) => keptClasses.has(name));
      if (kept.length > 0) copy.className = kept.join(' ');
      target.append(copy);
      pending.push({ source: child, target: copy, depth: depth + 1 });
    }
  }
  return [...top.childNodes];
}

/**
 * The link opens the notice over its screen: a history entry, so that the browser's back or the
 * phone's closes it, as do its back button and Escape. The focus goes into it and comes back to
 * the link; the screen under it is left untouched. Gives back the removal of its back layer.
 */
export function connectPrivacyNotice(root: ParentNode): () => void {
  const link = elementById(root, 'PrivacyNoticeLink', HTMLAnchorElement);
  const sheet = elementById(root, 'PrivacyNoticeView');
  const back = elementById(root, 'PrivacyNoticeBackTo');
  const content = elementById(root, 'PrivacyNoticeContent');
  const titleId = sheet.getAttribute('aria-labelledby') ?? 'PrivacyNoticeTitle';
  sheet.setAttribute('aria-label', link.textContent ?? '');
  /** What lies under the sheet: kept out of reach while it is open. */
  const under = [...(sheet.parentElement?.children ?? [])].filter(
    (part): part is HTMLElement => part instanceof HTMLElement && part !== sheet,
  );
  let open = false;
  let loaded = false;
  let moving: Animation | null = null;

  const show = (nodes: Node[]) => {
    const notice = make('article', { className: 'privacy-notice' }, ...nodes);
    content.replaceChildren(notice);
  };
  const load = async () => {
    show([make('p', { className: 'privacy-notice-state', text: loadingText })]);
    try {
      const answer = await platform().http.get(link.href, { timeoutMs: REQUEST_TIMEOUT_MS });
      if (answer.status !== 200) throw new Error(`the notice answered ${answer.status}`);
      show(readNotice(answer.text, titleId));
      loaded = true;
    } catch {
      show([make('p', { className: 'privacy-notice-state', text: failedText })]);
    }
  };
  const slide = (opening: boolean): Promise<void> => {
    moving?.cancel();
    moving = null;
    if (!canAnimate(sheet)) return Promise.resolve();
    const away = 'translateY(100%)';
    const animation = sheet.animate(
      [{ transform: opening ? away : 'none' }, { transform: opening ? 'none' : away }],
      { duration: SLIDE_MS, easing: NATIVE_EASING },
    );
    moving = animation;
    return settled(animation);
  };

  const openNotice = () => {
    if (open) return;
    open = true;
    addHistoryEntry();
    for (const part of under) part.inert = true;
    sheet.hidden = false;
    content.scrollTop = 0;
    back.focus({ preventScroll: true });
    void slide(true);
    if (!loaded) void load();
  };
  const closeNotice = () => {
    if (!open) return;
    open = false;
    for (const part of under) part.inert = false;
    link.focus({ preventScroll: true });
    void slide(false).then(() => {
      if (!open) sheet.hidden = true;
    });
  };

  link.addEventListener('click', (event) => {
    event.preventDefault();
    openNotice();
  });
  onTap(back, closeNotice);
  sheet.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    closeNotice();
  });
  return closeOnBack({ isOpen: () => open, close: closeNotice });
}
