/** The system clipboard: the native shell's when it has one, else the browser's. */
import { nativeBridge, nativeSupports, type NativeBridge } from './nativeBridge';

export interface ClipboardEnvironment {
  bridge?: NativeBridge;
  clipboard?: { writeText(text: string): Promise<void> };
  document?: Pick<Document, 'createElement' | 'body' | 'execCommand'>;
}

function browserEnvironment(): ClipboardEnvironment {
  if (typeof window === 'undefined') return {};
  return { bridge: nativeBridge(), clipboard: navigator.clipboard, document };
}

/** Whether anything here can take text: the shell, the browser's clipboard or the old copy command. */
export function isClipboardSupported(env: ClipboardEnvironment = browserEnvironment()): boolean {
  return nativeSupports(env.bridge, 'setClipboardData') || env.clipboard !== undefined || env.document !== undefined;
}

/** Puts `text` on the clipboard; resolves false when nothing could take it. */
export async function setClipboardData(text: string, env: ClipboardEnvironment = browserEnvironment()): Promise<boolean> {
  if (nativeSupports(env.bridge, 'setClipboardData')) {
    try {
      await env.bridge.setClipboardData(text);
      return true;
    } catch {
      // fall through to the browser's clipboard
    }
  }
  if (env.clipboard) {
    try {
      await env.clipboard.writeText(text);
      return true;
    } catch {
      // an insecure page or a refused permission: try the old way
    }
  }
  return copyBySelection(text, env.document);
}

function copyBySelection(text: string, doc: ClipboardEnvironment['document']): boolean {
  if (!doc) return false;
  try {
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    doc.body.appendChild(area);
    area.select();
    const copied = doc.execCommand('copy');
    area.remove();
    return copied;
  } catch {
    return false;
  }
}
