// Reading the generated projects' XML (manifests, resources, property lists), shared by the
// native checks.
import plist, { type PlistObject } from '@expo/plist';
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

/** As parseXml, or undefined for a file that is missing or not XML (the main check reports those). */
export function parseXmlIfAny(text: string | undefined): Element | undefined {
  if (text === undefined) return undefined;
  try {
    return parseXml(text);
  } catch {
    return undefined;
  }
}

/** An attribute's value, or undefined where the element does not have it. */
export const attribute = (element: Element | undefined, name: string): string | undefined =>
  element?.hasAttribute(name) ? (element.getAttribute(name) ?? undefined) : undefined;

/** The element's own children of that tag, not their descendants. */
export const children = (parent: Element | undefined, tag: string): Element[] =>
  parent
    ? Array.from(parent.getElementsByTagName(tag)).filter((element) => element.parentNode === parent)
    : [];

/** A property list (Info.plist, entitlements), or undefined for one that is missing or not a plist. */
export function parsePlistIfAny(text: string | undefined): PlistObject | undefined {
  if (text === undefined) return undefined;
  try {
    return plist.parse(text) as PlistObject;
  } catch {
    return undefined;
  }
}
