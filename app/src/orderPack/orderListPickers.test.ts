/*
 * Checks the pure functions behind the filter row: options built from a reply, a choice turned
 * into body changes, and the tag text and highlight read back from the body. One small reply,
 * shared by the cases and never changed, feeds them, so each case stands alone. The recurring
 * theme is which values mean "no filter", since 0 narrows a status but not a place.
 */
import { describe, expect, it } from 'vitest';
import { applyPickerChoice, bodyWithQuery, cityColumn, initialMyOrderBody, isPickerActive, PICKERS, pickerFromReply, tagText, type PickerReply } from './orderListPickers';

/**
 * Unpacked by position, so reordering PICKERS.myOrder would hand the cases below the wrong
 * definitions.
 */
const [status, place, light] = PICKERS.myOrder;
const reply: PickerReply = {
  status: [
    { label: '全部', value: -1 },
    { label: '在招', value: 1 },
    { label: '停招', value: 0 },
  ],
  firstidandname_array: {
    columns: [
      [
        { label: '全部', id: 0 },
        { label: '广东省', id: 44 },
      ],
      [{ label: '不限', id: 0 }],
    ],
    columnData: [[{ label: '不限', id: 0 }], [{ label: '不限', id: 0 }, { label: '深圳市', id: 4403 }]],
  },
  lightname_array: [{ label: '全部', value: -1 }, { label: '包吃住', value: 3 }],
};

describe('filter row pickers', () => {
  it('come in the order of each page', () => {
    expect(PICKERS.myOrder.map((def) => def.tag)).toEqual(['订单状态', '工作省份', '岗位亮点']);
    expect(PICKERS.platformOrderPool.map((def) => def.tag)).toEqual(['岗位类别', '工作省份', '岗位亮点']);
    // The reported type differs from the tag for the last picker: 亮点 against 岗位亮点.
    expect(PICKERS.platformOrderPool.map((def) => def.eventType)).toEqual(['岗位类别', '工作省份', '亮点']);
  });

  it('fill one column from an option array and two from the place member, with the city column per province', () => {
    expect(pickerFromReply(status, reply).columns).toEqual([[{ text: '全部', value: -1 }, { text: '在招', value: 1 }, { text: '停招', value: 0 }]]);
    const places = pickerFromReply(place, reply);
    expect(places.columns.map((column) => column.length)).toEqual([2, 1]);
    // The argument is the province's row, not its id: row 1 is 广东省, whose id is 44.
    expect(cityColumn(places, 1)).toEqual([{ text: '不限', value: 0 }, { text: '深圳市', value: 4403 }]);
    // A reply without the member still yields one column, only empty.
    expect(pickerFromReply(light, {}).columns).toEqual([[]]);
  });

  // Covers values as numbers and as text, since a body merged with a page query can hold either.
  it.each([
    [status, { status: 0 }, true],
    [status, { status: '1' }, true],
    [status, { status: -1 }, false],
    [place, { firstid: 44 }, true],
    [place, { firstid: 0 }, false],
    [place, { firstid: '' }, false],
    [light, { light: -1 }, false],
    [light, { light: 3 }, true],
  ])('%#: %o with %o is active: %s', (def, body, active) => {
    expect(isPickerActive(def, body)).toBe(active);
  });

  it('writes a place choice as province and city, and reads "{province}/{city}" or the name again for 全部', () => {
    expect(applyPickerChoice(place, [{ text: '广东省', value: 44 }, { text: '深圳市', value: 4403 }])).toEqual({
      changes: { firstid: 44, secondid: 4403 },
      chosen: '广东省/深圳市',
    });
    // Without a city the slash stays in the text, and secondid is undefined, which
    // useOrderListPage then removes from the body.
    expect(applyPickerChoice(place, [{ text: '上海市', value: 31 }, undefined])).toEqual({ changes: { firstid: 31, secondid: undefined }, chosen: '上海市/' });
    const all = applyPickerChoice(place, [{ text: '全部', value: 0 }, { text: '不限', value: 0 }]);
    // Choosing 全部 leaves an empty chosen text and firstid 0, so tagText falls through to the tag's
    // name.
    expect(tagText({ ...pickerFromReply(place, reply), chosen: all.chosen }, { ...initialMyOrderBody(), ...all.changes })).toBe('工作省份');
  });

  it('names a tag by the body’s value when the page was opened with a filter', () => {
    const body = bodyWithQuery(initialMyOrderBody(), { status: 0 });
    expect(body).toMatchObject({ status: 0, page: 1, limit: 10, light: -1 });
    expect(tagText(pickerFromReply(status, reply), body)).toBe('停招');
    // The reply does label -1 as 全部, but an inactive filter returns the tag's name before any
    // option is looked up.
    expect(tagText(pickerFromReply(light, reply), body)).toBe('岗位亮点');
  });
});
