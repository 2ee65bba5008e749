// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';

const links = vi.hoisted(() => ({ openServerLink: vi.fn(() => true) }));
// Only `openServerLink` is replaced. The sanitiser needs the real `resolveServerLink` from the
// same module, or the link under test would not keep its `href`.
vi.mock('../../shell/serverLinks', async (original) => ({ ...(await original<object>()), ...links }));

import CommonRichText from './commonRichText.vue';

describe('commonRichText', () => {
  it('follows a link of the text through the server-link helper only, and keeps the tap from the card around it', async () => {
    const cardTap = vi.fn();
    const wrapper = mount({
      components: { CommonRichText },
      template: '<div @click="cardTap"><CommonRichText :html="html" /></div>',
      setup: () => ({ cardTap, html: '<p>有新订单，<a href="/orderPack/myOrder/index"><b>去看看</b></a></p>' }),
    });
    // Built by hand so that `defaultPrevented` can be read afterwards; it stays false on an event
    // that is not cancelable. The tap lands on the `<b>`, so the link has to be found from an
    // element inside it.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find('b').element.dispatchEvent(event);
    expect(links.openServerLink).toHaveBeenCalledWith('/orderPack/myOrder/index');
    expect(event.defaultPrevented).toBe(true);
    expect(cardTap).not.toHaveBeenCalled();

    await wrapper.find('p').trigger('click');
    expect(links.openServerLink).toHaveBeenCalledTimes(1);
    expect(cardTap).toHaveBeenCalledTimes(1);
  });
});
