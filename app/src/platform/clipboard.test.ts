/*
 * Checks the order in which ways of copying are tried, passing each environment in explicitly so
 * that the real clipboard is never used.
 */
import { describe, expect, it, vi } from 'vitest';
import { setClipboardData } from './clipboard';

describe('clipboard', () => {
  it('prefers the native shell, then the browser clipboard', async () => {
    const native = vi.fn();
    const writeText = vi.fn(() => Promise.resolve());
    // The native mock returns undefined, yet the result is true: a shell call counts as copied
    // unless it throws or rejects.
    expect(await setClipboardData('推广语', { bridge: { setClipboardData: native }, clipboard: { writeText } })).toBe(true);
    expect(native).toHaveBeenCalledWith('推广语');
    expect(writeText).not.toHaveBeenCalled();
    expect(await setClipboardData('推广语', { clipboard: { writeText } })).toBe(true);
    expect(writeText).toHaveBeenCalledWith('推广语');
  });

  it('falls back to a selected text area when the browser refuses, and says false when nothing copies', async () => {
    const refused = { writeText: () => Promise.reject(new Error('NotAllowedError')) };
    const execCommand = vi.fn(() => true);
    // `createElement` is bound because DOM methods throw when called on a plain object, and
    // `copyBySelection` would turn that into false.
    const doc = { createElement: document.createElement.bind(document), body: document.body, execCommand };
    expect(await setClipboardData('推广语', { clipboard: refused, document: doc as never })).toBe(true);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
    // With no document given, the last way is missing too.
    expect(await setClipboardData('推广语', { clipboard: refused })).toBe(false);
  });
});
