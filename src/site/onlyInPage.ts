/**
 * Runs `script` only in a page of `origin`: the page may have changed between the app's last
 * event and the script's turn. A page cannot stand in for `location`, which it cannot redefine.
 */
export function onlyInPageOf(origin: string, script: string): string {
  return `if (window.location.origin === ${JSON.stringify(origin)}) {\n${script}\n}\ntrue;`;
}
