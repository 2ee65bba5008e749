/*
 * Covers a picker tapped after the read of its tree failed: the first tap shows the wait toast and
 * starts a new read, the second opens the picker. Real `createLoad` objects run over queues of
 * prepared replies, and the same steps are run for the city and the job picker.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { CityTree, JobTree } from '@kestrova/protocol';
import { createLoad } from '../../../shell/useLoad';
import { initialFollowUpForm } from './formRules';
import { useFollowUpPickers } from './useFollowUpPickers';

const toast = vi.hoisted(() => vi.fn());
vi.mock('../../../platform/ui', () => ({ showToast: toast }));

const CITIES: CityTree = { columns: [[{ label: '浙江省', value: 33 }]], columnData: [[{ label: '杭州市', value: 3301 }]] };
const JOBS: JobTree = { columns: [[{ label: '生产制造', value: 1 }]], columnData: [[{ label: '普工/操作工', value: 11 }]], districtData: [[[{ label: '普工', value: 111 }]]] };

describe('the follow-up pickers', () => {
  it.each([
    ['city', '城市数据加载中，请稍后', (pickers: ReturnType<typeof useFollowUpPickers>) => pickers.openCity('intendedCity'), 'intendedCity'],
    ['job', '岗位数据加载中，请稍后', (pickers: ReturnType<typeof useFollowUpPickers>) => pickers.openJob(), 'job'],
  ] as const)('a %s tree whose read failed is read again at the tap, the agent told to wait, and opens at the next tap', async (_tree, wait, open, picker) => {
    // Each read takes the next reply off its queue: the first rejects, the second gives the tree.
    // A third read would find the queue empty and throw.
    const cityReads = [() => Promise.reject(new Error('500')), () => Promise.resolve(CITIES)];
    const jobReads = [() => Promise.reject(new Error('500')), () => Promise.resolve(JOBS)];
    const cities = createLoad(() => cityReads.shift()!());
    const jobs = createLoad(() => jobReads.shift()!());
    await Promise.all([cities.run(), jobs.run()]);
    const pickers = useFollowUpPickers(ref(initialFollowUpForm(Date.now())), cities, jobs);

    open(pickers);
    expect(toast).toHaveBeenCalledWith(wait);
    expect(pickers.open.value).toBeUndefined();
    // The tap does not wait for the new read, so the test polls until the tree is there before
    // tapping again.
    await vi.waitFor(() => expect((picker === 'job' ? jobs : cities).data.value).toBeDefined());
    open(pickers);
    expect(pickers.open.value).toBe(picker);
  });
});
