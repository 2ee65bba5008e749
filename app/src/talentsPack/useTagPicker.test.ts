import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { useTagPicker, type PickerTag } from './useTagPicker';

type Tag = PickerTag<'age_arr' | 'sex_arr'> & { mode: string };

function picker(mode = ref('a')) {
  const chosen = vi.fn();
  const opened = vi.fn();
  const tagsOf = (m: string): Tag[] => [
    { name: '年龄', field: 'age', list: 'age_arr', mode: m },
    { name: '性别', field: 'sex', list: 'sex_arr', mode: m },
  ];
  const open = vi.fn();
  const rules = useTagPicker<Tag>({ tags: () => tagsOf(mode.value), keyOf: (tag) => `${tag.mode}:${tag.field}`, isActive: (tag) => tag.field === 'sex', opened, chosen });
  rules.picker.value = { open };
  return { mode, chosen, opened, open, ...rules };
}

describe('useTagPicker', () => {
  const reply = { filter: { age_arr: [{ label: '18-25岁', value: 1 }], sex_arr: [{ label: '女', value: 2 }] } };

  it('opens the wheel of a tapped tag with the options its last reply gave; an unknown tag opens nothing', async () => {
    const tags = picker();
    tags.keepOptions((column) => reply.filter?.[column]);
    tags.pickTag('nothing');
    tags.pickTag('age');
    expect(tags.opened).toHaveBeenCalledTimes(1);
    expect(tags.opened.mock.calls[0]![0]).toMatchObject({ field: 'age' });
    await vi.waitFor(() => expect(tags.open).toHaveBeenCalledTimes(1));
    expect(tags.pickerOptions.value).toEqual([{ label: '18-25岁', value: 1 }]);
    expect(tags.tags.value.map((tag) => [tag.text, tag.active])).toEqual([
      ['年龄', false],
      ['性别', true],
    ]);
  });

  it('a chosen option names its tag and reaches the screen; a reply without a column keeps the options it had', () => {
    const tags = picker();
    tags.keepOptions((column) => reply.filter?.[column]);
    tags.keepOptions(() => undefined);
    tags.pickTag('sex');
    expect(tags.pickerOptions.value).toEqual([{ label: '女', value: 2 }]);
    tags.onPicked({ label: '女', value: 2 });
    expect(tags.chosen).toHaveBeenCalledWith(expect.objectContaining({ field: 'sex' }), { label: '女', value: 2 });
    expect(tags.tags.value[1]!.text).toBe('女');
  });

  it('keeps texts and options apart by key: another mode starts with the names and the options given for it', () => {
    const tags = picker();
    tags.keepOptions((column) => reply.filter?.[column]);
    tags.pickTag('sex');
    tags.onPicked({ label: '女', value: 2 });
    tags.mode.value = 'b';
    expect(tags.tags.value.map((tag) => tag.text)).toEqual(['年龄', '性别']);
    tags.pickTag('sex');
    expect(tags.pickerOptions.value).toEqual([]);
    tags.keepOptions(() => [{ label: '男', value: 1 }], tags.tags.value.map((entry) => entry.tag));
    expect(tags.pickerOptions.value).toEqual([{ label: '男', value: 1 }]);
    tags.mode.value = 'a';
    expect(tags.tags.value[1]!.text).toBe('女');
  });
});
