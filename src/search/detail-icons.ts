/** The property screen's icons, made ready before the screen first shows them. */

/** How many icons `.detail-icons-ahead` shows, one per child, as its styles say. */
const iconCount = 4;

/** Runs `work` once the page is idle, or soon on a browser that cannot say. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

/**
 * An SVG picture is a small document of its own, which the browser builds the first time the
 * page styles an element that shows it: on a slow phone some 20 ms each, and the property
 * screen's four would all be built as the first property's details arrive, beside its first
 * photo. The children of an unseen element (`.detail-icons-ahead`, whose styles name the same
 * files) show them one at a time while the app is idle, so that they are built then; it stays
 * for the run, and the browser keeps them with it.
 */
export function prepareDetailIcons(root: Document = document): void {
  if (root.querySelector('.detail-icons-ahead') !== null) return;
  const ahead = root.createElement('div');
  ahead.className = 'detail-icons-ahead';
  ahead.setAttribute('aria-hidden', 'true');
  root.body.append(ahead);
  const showNext = () => {
    ahead.append(root.createElement('span'));
    if (ahead.children.length < iconCount) whenIdle(showNext);
  };
  whenIdle(showNext);
}
