/** Finding a screen's elements once, at start: a missing one stops start-up, naming it. */

/** The element with an id under `root`; throws naming the id when the page lacks it. */
export function elementById<E extends HTMLElement = HTMLElement>(
  root: ParentNode,
  id: string,
  kind?: abstract new () => E,
): E {
  const found = root.querySelector(`[id="${id}"]`);
  if (!(found instanceof HTMLElement) || (kind !== undefined && !(found instanceof kind))) {
    throw new Error(`the page has no #${id}`);
  }
  return found as E;
}

/** The first element matching a selector under `root`; throws naming the selector when none does. */
export function elementMatching(root: ParentNode, selector: string): HTMLElement {
  const found = root.querySelector(selector);
  if (!(found instanceof HTMLElement)) throw new Error(`the page has no ${selector}`);
  return found;
}

/** Every element of a class under `root`; throws naming the class when there is none. */
export function elementsByClass(root: ParentNode, className: string): HTMLElement[] {
  const found = [...root.querySelectorAll(`.${className}`)].filter(
    (element): element is HTMLElement => element instanceof HTMLElement,
  );
  if (found.length === 0) throw new Error(`the page has no .${className}`);
  return found;
}

/** A record of elements by their ids, found at once. */
export function elementsById<const T extends Record<string, string>>(
  root: ParentNode,
  ids: T,
): { readonly [K in keyof T]: HTMLElement } {
  return Object.fromEntries(
    Object.entries(ids).map(([name, id]) => [name, elementById(root, id)]),
  ) as { [K in keyof T]: HTMLElement };
}

/** The placeholder that marks where a component goes, by its `data-slot` name. */
export function slotByName(root: ParentNode, name: string): HTMLElement {
  const found = root.querySelector(`[data-slot="${name}"]`);
  if (!(found instanceof HTMLElement)) throw new Error(`the page has no slot ${name}`);
  return found;
}

/** Makes an element with a class and children. */
export function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { className?: string; id?: string; text?: string } = {},
  ...children: Node[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (props.className !== undefined) element.className = props.className;
  if (props.id !== undefined) element.id = props.id;
  if (props.text !== undefined) element.textContent = props.text;
  element.append(...children);
  return element;
}

const svgNamespace = 'http://www.w3.org/2000/svg';

/** An icon of the page's sprite, which screen readers pass over: `<svg><use href="#icon-…">`. */
export function makeIcon(name: string, className: string): SVGSVGElement {
  const icon = document.createElementNS(svgNamespace, 'svg');
  icon.setAttribute('class', className);
  icon.setAttribute('aria-hidden', 'true');
  const use = document.createElementNS(svgNamespace, 'use');
  use.setAttribute('href', `#icon-${name}`);
  icon.append(use);
  return icon;
}
