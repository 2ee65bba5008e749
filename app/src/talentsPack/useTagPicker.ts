/**
 * The filter tags of a talents list, each opening a wheel of the options its last reply gave. A tag
 * shows the label last chosen in it, else its name (kept in the screen's query, `tagTexts`).
 */
import { computed, shallowRef } from 'vue';
import type { FilterOption } from '@kestrova/protocol';
import type { TagTexts } from '../components/commonList/tagTexts';
import { useHostedDialog } from '../shell/useHostedDialog';

export { withoutTagTexts, type TagTexts } from '../components/commonList/tagTexts';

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
  /** The labels chosen so far, as the query shown holds them. */
  texts: () => TagTexts | undefined;
  isActive: (tag: T) => boolean;
  /** A tag was tapped, before its wheel opens. */
  opened: (tag: T) => void;
  /** An option was chosen: `texts` are the tag labels with its label in. */
  chosen: (tag: T, option: FilterOption, texts: TagTexts) => void;
}

/** What the wheel of a tag is made with. */
export interface TagWheel {
  title: string;
  options: readonly FilterOption[];
}

export function useTagPicker<T extends PickerTag>(rules: TagPickerRules<T>) {
  const keyOf = rules.keyOf ?? ((tag: T) => tag.field);
  const options = shallowRef<Record<string, FilterOption[]>>({});
  const wheel = useHostedDialog<TagWheel, FilterOption>({ opensOnMount: true });

  const tags = computed(() => rules.tags().map((tag) => ({ key: tag.field, text: rules.texts()?.[keyOf(tag)] ?? tag.name, active: rules.isActive(tag), tag })));

  /** The options a reply gives in its filter columns, for the tags given (those of the reply's query). */
  function keepOptions(columnOf: (list: T['list']) => FilterOption[] | undefined, shownTags: readonly T[] = rules.tags()): void {
    const next = { ...options.value };
    for (const tag of shownTags) {
      const column = columnOf(tag.list);
      if (column) next[keyOf(tag)] = column;
    }
    options.value = next;
  }

  async function pickTag(field: string): Promise<void> {
    const tag = rules.tags().find((entry) => entry.field === field);
    if (!tag) return;
    rules.opened(tag);
    const key = keyOf(tag);
    const option = await wheel.ask({ title: tag.name, options: options.value[key] ?? [] });
    if (option) rules.chosen(tag, option, { ...rules.texts(), [key]: option.label });
  }

  return { tags, wheel, keepOptions, pickTag };
}
