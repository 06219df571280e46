// Reading the generated projects' XML (manifests, resources, storyboards), shared by the native
// checks.
import { DOMParser } from '@xmldom/xmldom';

/** The document's root element; throws with the parser's messages when the file is not XML. */
export function parseXml(text: string): Element {
  const errors: string[] = [];
  const document = new DOMParser({
    errorHandler: { error: (message) => errors.push(message), fatalError: (message) => errors.push(message) },
  }).parseFromString(text, 'text/xml');
  if (errors.length > 0 || !document.documentElement) throw new Error(errors.join('; ') || 'no root element');
  return document.documentElement;
}

/** An attribute's value, or undefined where the element does not have it. */
export const attribute = (element: Element | undefined, name: string): string | undefined =>
  element?.hasAttribute(name) ? (element.getAttribute(name) ?? undefined) : undefined;

/** The element's own children of that tag, not their descendants. */
export const children = (parent: Element | undefined, tag: string): Element[] =>
  parent
    ? Array.from(parent.getElementsByTagName(tag)).filter((element) => element.parentNode === parent)
    : [];
