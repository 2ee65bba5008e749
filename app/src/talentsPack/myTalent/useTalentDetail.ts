/** The talent detail's three reads: each part fills its own tab and keeps it through a failed read. */
import { ref, shallowRef } from 'vue';
import type { TalentFollowUpsData, TalentInfoData, TalentInterviewsData } from '@kestrova/protocol';
import { fetchTalentInfo } from '../../shell/endpoints';
import { requestData } from '../../shell/calls';
import type { DetailPart } from './talentDetail';

export function useTalentDetail() {
  const info = shallowRef<TalentInfoData | undefined>();
  const followUps = shallowRef<TalentFollowUpsData | undefined>();
  const interviews = shallowRef<TalentInterviewsData | undefined>();
  const failed = ref<Record<DetailPart, boolean>>({ info: false, communicate: false, baoming: false });
  let talentId: string | number | undefined;

  const body = <P extends DetailPart>(t: P) => ({ t, base_gongyou_userid: talentId, page: 1, limit: 50 });

  async function read(part: DetailPart): Promise<void> {
    if (talentId === undefined) return;
    try {
      if (part === 'info') info.value = await requestData(fetchTalentInfo<'info'>, body('info'));
      else if (part === 'communicate') followUps.value = await requestData(fetchTalentInfo<'communicate'>, body('communicate'));
      else interviews.value = await requestData(fetchTalentInfo<'baoming'>, body('baoming'));
      failed.value = { ...failed.value, [part]: false };
    } catch {
      // The API client has shown why; the tab keeps what it showed.
      failed.value = { ...failed.value, [part]: true };
    }
  }

  /** The three parts at once; they arrive in any order. */
  function readAll(id: string | number | undefined): Promise<unknown> {
    talentId = id;
    return Promise.all([read('info'), read('communicate'), read('baoming')]);
  }

  /** One after the other, as after pulling down. */
  async function readInTurn(): Promise<void> {
    await read('info');
    await read('communicate');
    await read('baoming');
  }

  return { info, followUps, interviews, failed, read, readAll, readInTurn };
}
