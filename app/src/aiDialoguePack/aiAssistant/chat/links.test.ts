/*
 * Checks how formAddress adds the conversation's mode, and for a follow-up its talent, to an
 * address.
 */
import { describe, expect, it } from 'vitest';
import { formAddress } from './links';

describe("the follow-up form's address", () => {
  // An address with a query, /f?id=7, is continued with &, while a bare /f starts one with ?.
  it.each([
    ['a guided chat', { mode: 'guide' }, '/f?id=7', '/f?id=7&chat=guide'],
    ['a follow-up names its talent', { mode: 'peopleFollowUp', talentId: 42 }, '/f?id=7', '/f?id=7&chat=peopleFollowUp&chatTalent=42'],
    ['the banner names no talent', { mode: 'aiDialogueBanner', talentId: 42 }, '/f', '/f?chat=aiDialogueBanner'],
    ['no mode leaves it as it is', { mode: '' }, '/f?id=7', '/f?id=7'],
  ])('%s', (_case, entry, url, address) => {
    expect(formAddress(url, entry)).toBe(address);
  });
});
