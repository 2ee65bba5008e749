/*
 * Tests the date rules of the status form as plain functions, then mounts the dialog with both
 * endpoints mocked. Each mounted test follows the same path: the options load, a button is
 * clicked, and the emitted events and recorded requests are compared. The mocks are shared by the
 * whole file, so their calls are cleared and the default options reply is set again before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fetchInterviewRecordStatus, updateInterviewRecord } from '../../shell/endpoints';
import CommonUpdateStatus from './commonUpdateStatus.vue';
import { dateFieldOf, pickedDateText, pickerRange, withPickedDate, initialUpdateForm } from './updateStatusForm';

// Vitest hoists this above the imports, so the component already receives the mocked endpoints
// when it is loaded.
vi.mock('../../shell/endpoints', () => ({ fetchInterviewRecordStatus: vi.fn(), updateInterviewRecord: vi.fn() }));

const statusList = [
  { label: '已面试', value: 2 },
  { label: '已入职', value: 4 },
];

beforeEach(() => {
  // Without this the submission of one test would still be counted in the next, and the
  // toHaveBeenCalledTimes(1) below would see two.
  vi.clearAllMocks();
  vi.mocked(fetchInterviewRecordStatus).mockResolvedValue({ result: true, code: 0, msg: '', data: { status_list: statusList } });
});

describe('the status update form', () => {
  // The status may be a number or its text: "5" is converted before the lookup. 2 has no entry in
  // the table and '' is turned away before it, so neither asks for a date.
  it.each([
    [4, '入职时间', 'ruzhi_time'],
    ['5', '离职时间', 'lizhi_time'],
    [7, '面试时间', 'mianshi_time'],
    [10, '面试时间', 'mianshi_time'],
    [2, undefined, undefined],
    ['', undefined, undefined],
  ])('status %s asks for %s', (status, label, field) => {
    expect(dateFieldOf(status)?.label).toBe(label);
    // The date is picked into show_time and copied to the field of the status, so status 4 fills
    // ruzhi_time and leaves the other two empty.
    const form = withPickedDate({ ...initialUpdateForm(1), status, show_time: '2026-12-01' });
    if (field) expect(form[field]).toBe('2026-12-01');
    else expect([form.ruzhi_time, form.lizhi_time, form.mianshi_time]).toEqual(['', '', '']);
  });

  it('writes the picked date with two-digit month and day, within one year each way', () => {
    expect(pickedDateText(['2026', '3', '5'])).toBe('2026-03-05');
    // Months count from zero, so 5 is June: 15 June 2026 gives a range from 15 June 2025 to 15
    // June 2027.
    const { minDate, maxDate } = pickerRange(new Date(2026, 5, 15));
    expect([minDate.getFullYear(), maxDate.getFullYear(), maxDate.getMonth(), maxDate.getDate()]).toEqual([2025, 2027, 5, 15]);
  });
});

describe('commonUpdateStatus', () => {
  it('loads the status options for the record and submits the form', async () => {
    vi.mocked(updateInterviewRecord).mockResolvedValue({ result: true, code: 0, msg: '', data: null });
    const wrapper = mount(CommonUpdateStatus, { props: { objData: { show: true, id: 31 } } });
    // Lets the mocked options reply settle and the dialog redraw before its text is read.
    await flushPromises();
    expect(fetchInterviewRecordStatus).toHaveBeenCalledWith(expect.objectContaining({ id: 31, status: '' }));
    expect(wrapper.find('.common-overlay__title').text()).toBe('更新状态');
    expect(wrapper.text()).toContain('最新状态');
    await wrapper.find('textarea').setValue('候选人已到岗');
    await wrapper.find('.common-overlay__button--confirm').trigger('click');
    await flushPromises();
    expect(updateInterviewRecord).toHaveBeenCalledWith(expect.objectContaining({ id: 31, remark: '候选人已到岗' }));
    expect(wrapper.emitted('confirm')).toHaveLength(1);
  });

  it('a refused update keeps the dialog open without confirm; 取消 sends nothing', async () => {
    // A refusal is a resolved reply with result false, not a rejected promise, so the dialog has
    // to look at result before it emits confirm.
    vi.mocked(updateInterviewRecord).mockResolvedValue({ result: false, code: 1, msg: '状态不可更新', data: null });
    const wrapper = mount(CommonUpdateStatus, { props: { objData: { show: true, id: 31 } } });
    await flushPromises();
    await wrapper.find('.common-overlay__button--confirm').trigger('click');
    await flushPromises();
    expect(wrapper.emitted('confirm')).toBeUndefined();
    await wrapper.find('.common-overlay__button--cancel').trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    // The one call is from the confirm click above; cancelling added none.
    expect(updateInterviewRecord).toHaveBeenCalledTimes(1);
  });

  it('without options the status line is not shown', async () => {
    // Replaces the default reply for this test; beforeEach puts the options back for the next.
    vi.mocked(fetchInterviewRecordStatus).mockResolvedValue({ result: true, code: 0, msg: '', data: { status_list: [] } });
    const wrapper = mount(CommonUpdateStatus, { props: { objData: { show: true, id: 31 } } });
    await flushPromises();
    expect(wrapper.text()).not.toContain('最新状态');
    // The remark label shows that the form was drawn, so the missing status line isn't just an
    // empty dialog.
    expect(wrapper.text()).toContain('备注');
  });
});
