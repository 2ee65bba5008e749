/*
 * Keeps the state of the follow-up form's pickers: which one is open, the columns of the cascading
 * ones and the date shown. Opening a picker prepares its columns, moving a column rebuilds those
 * that depend on it, and confirming closes the picker and replaces `form.value` with a changed
 * copy. The form and the two trees belong to the caller, and the trees may still be loading or
 * have failed when a picker is tapped.
 */
import { ref, type Ref } from 'vue';
import type { CityTree, FollowUpOption, JobTree } from '@kestrova/protocol';
import { pickerRange } from '../../../components/commonUpdateStatus/updateStatusForm';
import { showToast } from '../../../platform/ui';
import type { Load } from '../../../shell/useLoad';
import type { FollowUpForm } from './formRules';
import { citiesAt, dateColumns, dateText, jobColumnsAt, jobText, placeText } from './pickerRules';

export type Picker = 'interest' | 'salary' | 'city' | 'intendedCity' | 'job' | 'date';

type ColumnChange = { columnIndex: number; selectedIndexes: number[] };
type OptionsPicked = { selectedOptions: (FollowUpOption | undefined)[] };
type ValuesPicked = { selectedValues: (string | number)[] };

/** The follow-up form's pickers: the one open, the columns it shows, and what its "确认" writes into the form. */
export function useFollowUpPickers(form: Ref<FollowUpForm>, cities: Load<CityTree>, jobs: Load<JobTree>) {
  const open = ref<Picker>();
  const cityColumns = ref<FollowUpOption[][]>([[], []]);
  const jobColumns = ref<FollowUpOption[][]>([[], [], []]);
  const datePicked = ref<string[]>([]);
  const close = () => (open.value = undefined);

  /** A tree that is not there yet: asked for again when it failed, and the agent told to wait. */
  function treeMissing(tree: Load<CityTree> | Load<JobTree>, waitText: string): boolean {
    if (tree.data.value) return false;
    // A read still under way is not started a second time; a tap during it only shows the toast.
    if (!tree.loading.value) void tree.run();
    showToast(waitText);
    return true;
  }

  return {
    open,
    cityColumns,
    jobColumns,
    datePicked,
    ...pickerRange(),
    close,
    show(which: 'interest' | 'salary'): void {
      open.value = which;
    },
    openCity(which: 'city' | 'intendedCity'): void {
      const tree = cities.data.value;
      // `treeMissing` checks the load, not this variable, so `!tree` is what tells the compiler
      // that the tree exists below.
      if (treeMissing(cities, '城市数据加载中，请稍后') || !tree) return;
      // The picker starts at the first province, so the second column must hold the cities of
      // index 0.
      cityColumns.value = [tree.columns[0] ?? [], citiesAt(tree, 0)];
      open.value = which;
    },
    cityChanged({ columnIndex, selectedIndexes }: ColumnChange): void {
      // Only a move in the first column changes the cities: province index 2 gives the cities at
      // 2, while a move among the cities rebuilds nothing.
      if (columnIndex === 0) cityColumns.value = [cityColumns.value[0], citiesAt(cities.data.value, selectedIndexes[0] ?? 0)];
    },
    cityPicked({ selectedOptions }: OptionsPicked): void {
      const place = placeText(selectedOptions[0], selectedOptions[1]);
      // Read before `close()` clears it: `open` alone tells which of the two city fields is being
      // filled.
      const which = open.value;
      close();
      if (!place) return;
      form.value =
        which === 'city'
          ? { ...form.value, location: place.text, city_id: place.value }
          : { ...form.value, intended_cityname: place.text, intention_city_id: place.value };
    },
    openJob(): void {
      const tree = jobs.data.value;
      if (treeMissing(jobs, '岗位数据加载中，请稍后') || !tree) return;
      jobColumns.value = jobColumnsAt(tree, 0, 0);
      open.value = 'job';
    },
    jobChanged({ columnIndex, selectedIndexes }: ColumnChange): void {
      const [first = 0, second = 0] = selectedIndexes;
      // A new first level puts the second back to index 0, as the old position belonged to another
      // branch. A move in the third column rebuilds nothing.
      if (columnIndex === 0) jobColumns.value = jobColumnsAt(jobs.data.value, first, 0);
      else if (columnIndex === 1) jobColumns.value = jobColumnsAt(jobs.data.value, first, second);
    },
    jobPicked({ selectedOptions }: OptionsPicked): void {
      close();
      const job = jobText(selectedOptions);
      if (job) form.value = { ...form.value, intention_jobname: job.text, intention_post_id: job.value };
    },
    interestPicked({ selectedValues }: ValuesPicked): void {
      close();
      // No selection is written as empty text here, whereas the salary below then keeps its
      // earlier value.
      form.value = { ...form.value, v11_intention: String(selectedValues[0] ?? '') };
    },
    salaryPicked({ selectedValues }: ValuesPicked): void {
      close();
      if (selectedValues[0] !== undefined) form.value = { ...form.value, expect_salary: selectedValues[0] };
    },
    openDate(): void {
      datePicked.value = dateColumns(form.value.v11_next_date, new Date());
      open.value = 'date';
    },
    dateConfirmed({ selectedValues }: ValuesPicked): void {
      close();
      const text = dateText(selectedValues);
      // Both date fields take the same text, and an empty result leaves the form as it was.
      if (text) form.value = { ...form.value, v11_next_date: text, default_time: text };
    },
  };
}

export type FollowUpPickers = ReturnType<typeof useFollowUpPickers>;
