/*
 * Checks both ways makePhoneCall can hand on a number, through a mocked shell or a tel: link in a
 * passed document, and that an empty number is refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { makePhoneCall } from './phone';

describe('phone call', () => {
  it('dials through the shell with the digits only, or hands a tel: link to the system', async () => {
    const dial = vi.fn();
    expect(await makePhoneCall('138 0000-0001', { bridge: { makePhoneCall: dial } })).toBe(true);
    expect(dial).toHaveBeenCalledWith('13800000001');
    const clicked: string[] = [];
    const doc = {
      body: document.body,
      createElement: (tag: string) => {
        const element = document.createElement(tag) as HTMLAnchorElement;
        // Records the address instead of following it, so the test never tries to open a tel:
        // link.
        element.click = () => clicked.push(element.href);
        return element;
      },
    };
    expect(await makePhoneCall('13800000001', { document: doc as never })).toBe(true);
    expect(clicked).toEqual(['tel:13800000001']);
    expect(await makePhoneCall('', { document: doc as never })).toBe(false);
  });
});
