/*
 * Checks how picked date parts become text and how job columns are looked up by position.
 */
import { describe, expect, it } from 'vitest';
import type { JobTree } from '@kestrova/protocol';
import { dateText, jobColumnsAt } from './pickerRules';

describe('pickers', () => {
  it('a date for the 5th of March reads with leading zeros', () => {
    // Parts may be text or numbers; both become numbers before padding, so '3' gives 03.
    expect(dateText(['2027', '3', '5'])).toBe('2027-03-05');
    expect(dateText([2027, 12, 31])).toBe('2027-12-31');
  });

  it('moving the job columns takes the lists at those positions; a missing one is empty', () => {
    const o = (label: string) => ({ label, value: label });
    // `columnData` is indexed by the first position, `districtData` by the first and then the
    // second.
    const tree: JobTree = {
      columns: [[o('a'), o('b')], [o('a1')], [o('a1x')]],
      columnData: [[o('a1')], [o('b1'), o('b2')]],
      districtData: [[[o('a1x')]], [[o('b1x')], [o('b2x'), o('b2y')]]],
    };
    // The second position defaults to 0, hence b1x.
    expect(jobColumnsAt(tree, 1)).toEqual([[o('a'), o('b')], [o('b1'), o('b2')], [o('b1x')]]);
    expect(jobColumnsAt(tree, 1, 1)[2]).toEqual([o('b2x'), o('b2y')]);
    expect(jobColumnsAt(tree, 5)).toEqual([[o('a'), o('b')], [], []]);
  });
});
