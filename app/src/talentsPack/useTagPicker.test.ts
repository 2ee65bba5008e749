/*
 * Drives the tag picker without mounting a component: `picker()` plays the screen, holding the
 * mode, the label texts and a wheel bound to a spy. Tests feed options in through `keepOptions`,
 * tap a tag with `pickTag`, then settle the wheel with `choose` or `close` and read the outcome
 * from the computed tags. Each picker has refs of its own, so nothing carries over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { useTagPicker, withoutTagTexts, type PickerTag, type TagTexts } from './useTagPicker';

type Tag = PickerTag<'age_arr' | 'sex_arr'> & { mode: string };

function picker(mode = ref('a')) {
  const texts = ref<TagTexts>({});
  // Writes the new texts back as a screen must: without this `texts()` would stay empty and a
  // chosen label would never show on its tag.
  const chosen = vi.fn((_tag: Tag, _option: unknown, next: TagTexts) => (texts.value = next));
  const opened = vi.fn();
  const tagsOf = (m: string): Tag[] => [
    { name: '年龄', field: 'age', list: 'age_arr', mode: m },
    { name: '性别', field: 'sex', list: 'sex_arr', mode: m },
  ];
  // Mode and field make the key, so the same tag is kept under `a:sex` in one mode and `b:sex` in
  // the other.
  const rules = useTagPicker<Tag>({ tags: () => tagsOf(mode.value), keyOf: (tag) => `${tag.mode}:${tag.field}`, texts: () => texts.value, isActive: (tag) => tag.field === 'sex', opened, chosen });
  const open = vi.fn();
  rules.wheel.bind({ open });
  return { mode, texts, chosen, opened, open, ...rules };
}

describe('useTagPicker', () => {
  const reply = { filter: { age_arr: [{ label: '18-25岁', value: 1 }], sex_arr: [{ label: '女', value: 2 }] } };

  it('opens the wheel of a tapped tag with the options its last reply gave; an unknown tag opens nothing', async () => {
    const tags = picker();
    tags.keepOptions((column) => reply.filter?.[column]);
    void tags.pickTag('nothing');
    void tags.pickTag('age');
    expect(tags.opened).toHaveBeenCalledTimes(1);
    expect(tags.opened.mock.calls[0]![0]).toMatchObject({ field: 'age' });
    // `opened` runs before the first await in `pickTag` and is checked at once; the host's `open`
    // may come later, so it is waited for.
    await vi.waitFor(() => expect(tags.open).toHaveBeenCalledTimes(1));
    expect(tags.wheel.data).toEqual({ title: '年龄', options: [{ label: '18-25岁', value: 1 }] });
    expect(tags.tags.value.map((tag) => [tag.text, tag.active])).toEqual([
      ['年龄', false],
      ['性别', true],
    ]);
  });

  it('a chosen option reaches the screen with the tag labels; a closed wheel chooses nothing; a reply without a column keeps the options', async () => {
    const tags = picker();
    tags.keepOptions((column) => reply.filter?.[column]);
    // An undefined column is skipped, so the options kept by the call before stay under `a:sex`.
    tags.keepOptions(() => undefined);
    const closed = tags.pickTag('sex');
    tags.wheel.close();
    await closed;
    expect(tags.chosen).not.toHaveBeenCalled();

    const picked = tags.pickTag('sex');
    expect(tags.wheel.data?.options).toEqual([{ label: '女', value: 2 }]);
    tags.wheel.choose({ label: '女', value: 2 });
    await picked;
    expect(tags.chosen).toHaveBeenCalledWith(expect.objectContaining({ field: 'sex' }), { label: '女', value: 2 }, { 'a:sex': '女' });
    expect(tags.tags.value[1]!.text).toBe('女');
  });

  it('keeps texts and options apart by key: another mode starts with the names and the options given for it', async () => {
    const tags = picker();
    tags.keepOptions((column) => reply.filter?.[column]);
    const picked = tags.pickTag('sex');
    tags.wheel.choose({ label: '女', value: 2 });
    await picked;
    tags.mode.value = 'b';
    await nextTick();
    expect(tags.tags.value.map((tag) => tag.text)).toEqual(['年龄', '性别']);
    void tags.pickTag('sex');
    expect(tags.wheel.data?.options).toEqual([]);
    tags.wheel.close();
    // These tags carry mode `b`, so the column lands under `b:age` and `b:sex` and leaves mode `a`
    // alone.
    tags.keepOptions(() => [{ label: '男', value: 1 }], tags.tags.value.map((entry) => entry.tag));
    void tags.pickTag('sex');
    expect(tags.wheel.data?.options).toEqual([{ label: '男', value: 1 }]);
    tags.mode.value = 'a';
    expect(tags.tags.value[1]!.text).toBe('女');
  });

  it('leaves the tag labels out of the request body', () => {
    expect(withoutTagTexts({ page: 1, sex: 2, tagTexts: { sex: '女' } })).toEqual({ page: 1, sex: 2 });
  });
});
