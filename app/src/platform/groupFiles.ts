import { nextTask, whenIdle } from './schedule';

export type GroupFile = [path: string, kind: 'script' | 'style'];

/**
 * How fast files are added to the page: `idle` in the phone's idle moments (a prefetch), `soon` in tasks
 * of their own one after the other (a page the agent waits for).
 */
export type FilePace = 'idle' | 'soon';

/** The page element where the build lists each page group's files. */
export const GROUP_FILES_ID = 'page-group-files';
/** Longest run of link insertions in one task: each starts a fetch, which costs the main thread. */
const STEP_MS = 6;

const isFile = (value: unknown): value is GroupFile =>
  Array.isArray(value) && value.length === 2 && typeof value[0] === 'string' && (value[1] === 'script' || value[1] === 'style');

/** The files the build listed for `group`; none when the list is absent or damaged (the group's import then fetches them). */
export function groupFiles(group: string): GroupFile[] {
  const text = typeof document === 'undefined' ? undefined : document.getElementById(GROUP_FILES_ID)?.textContent;
  if (!text) return [];
  try {
    const list: unknown = (JSON.parse(text) as Record<string, unknown> | null)?.[group];
    return Array.isArray(list) ? list.filter(isFile) : [];
  } catch {
    return [];
  }
}

/** Files added by this module, until each has loaded or failed. */
const pending = new Map<string, Promise<void>>();

/** What the page holds already: scripts linked in any way, style sheets applied. One pass over its links. */
function heldInPage(): { scripts: Set<string>; sheets: Set<string> } {
  const scripts = new Set<string>();
  const sheets = new Set<string>();
  for (const link of document.getElementsByTagName('link')) {
    scripts.add(link.href);
    if (link.rel === 'stylesheet') sheets.add(link.href);
  }
  return { scripts, sheets };
}

const holds = (held: ReturnType<typeof heldInPage>, [href, kind]: GroupFile) => (kind === 'script' ? held.scripts : held.sheets).has(href);

function addFile(href: string, kind: GroupFile[1]): Promise<void> {
  const link = document.createElement('link');
  link.rel = kind === 'style' ? 'stylesheet' : 'modulepreload';
  link.crossOrigin = '';
  link.href = href;
  const settled = new Promise<void>((resolve) => {
    const done = (event: Event) => {
      // A failed file leaves no link behind, so that the group's import asks for it again.
      if (event.type === 'error') link.remove();
      pending.delete(href);
      resolve();
    };
    link.addEventListener('load', done, { once: true });
    link.addEventListener('error', done, { once: true });
  });
  pending.set(href, settled);
  document.head.appendChild(link);
  return settled;
}

/**
 * Adds `files` to the page as the group's import would (scripts as module preloads, which the import
 * then finds in place; style sheets applied), as many per task as `STEP_MS` allows, and resolves once
 * each has loaded or failed. The import of a whole group adds its forty links in one long task. A file
 * already on its way is waited for, so a page opened during a prefetch is never drawn without its styles.
 */
export function fetchGroupFiles(files: readonly GroupFile[], pace: FilePace): Promise<void> {
  const waits: Promise<void>[] = [];
  const toAdd: GroupFile[] = [];
  const held = heldInPage();
  for (const [path, kind] of files) {
    const href = new URL(path, document.baseURI).href;
    const underWay = pending.get(href);
    if (underWay) waits.push(underWay);
    else if (!holds(held, [href, kind])) toAdd.push([href, kind]);
  }
  if (!toAdd.length) return Promise.all(waits).then(() => undefined);
  const later = (step: () => void) => (pace === 'idle' ? whenIdle(step) : nextTask(step));
  return new Promise<void>((resolve) => {
    let next = 0;
    const step = () => {
      const start = performance.now();
      // The page may have gained some of them since (a page opened meanwhile).
      const now = next === 0 ? held : heldInPage();
      do {
        const file = toAdd[next++];
        waits.push(pending.get(file[0]) ?? (holds(now, file) ? Promise.resolve() : addFile(...file)));
      } while (next < toAdd.length && performance.now() - start < STEP_MS);
      if (next < toAdd.length) later(step);
      else resolve(Promise.all(waits).then(() => undefined));
    };
    if (pace === 'idle') later(step);
    else step();
  });
}
