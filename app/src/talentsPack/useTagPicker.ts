/**
 * The filter tags of a talents list, each opening a wheel of the options its last reply gave. A tag
 * shows the label last chosen in it, else its name.
 */
import { computed, ref, shallowRef } from 'vue';
import type { FilterOption } from '@kestrova/protocol';
import { openWhenMounted, type Openable } from '../shell/pageRoutines';

export interface PickerTag<List extends string = string> {
  name: string;
  field: string;
  /** The reply's `filter` column with this tag's options. */
  list: List;
}

export interface TagPickerRules<T extends PickerTag> {
  /** The tags shown now. */
  tags: () => readonly T[];
  /** Where a tag keeps its text and options: its field, unless a screen keeps them apart (per mode). */
  keyOf?: (tag: T) => string;
  isActive: (tag: T) => boolean;
  /** A tag was tapped, before its wheel opens. */
  opened: (tag: T) => void;
  chosen: (tag: T, option: FilterOption) => void;
}

export function useTagPicker<T extends PickerTag>(rules: TagPickerRules<T>) {
  const keyOf = rules.keyOf ?? ((tag: T) => tag.field);
  const texts = ref<Record<string, string>>({});
  const options = shallowRef<Record<string, FilterOption[]>>({});
  const picker = ref<Openable | null>(null);
  const picked = shallowRef<T | undefined>();

  const tags = computed(() => rules.tags().map((tag) => ({ key: tag.field, text: texts.value[keyOf(tag)] ?? tag.name, active: rules.isActive(tag), tag })));
  const pickerOptions = computed(() => (picked.value ? (options.value[keyOf(picked.value)] ?? []) : []));

  /** The options a reply gives in its filter columns, for the tags given (those of the reply's query). */
  function keepOptions(columnOf: (list: T['list']) => FilterOption[] | undefined, shownTags: readonly T[] = rules.tags()): void {
    const next = { ...options.value };
    for (const tag of shownTags) {
      const column = columnOf(tag.list);
      if (column) next[keyOf(tag)] = column;
    }
    options.value = next;
  }

  function pickTag(field: string): void {
    const tag = rules.tags().find((entry) => entry.field === field);
    if (!tag) return;
    picked.value = tag;
    rules.opened(tag);
    void openWhenMounted(() => picker.value, () => picked.value === tag);
  }

  function onPicked(option: FilterOption): void {
    const tag = picked.value;
    if (!tag) return;
    texts.value = { ...texts.value, [keyOf(tag)]: option.label };
    rules.chosen(tag, option);
  }

  return { tags, picker, picked, pickerOptions, keepOptions, pickTag, onPicked };
}
