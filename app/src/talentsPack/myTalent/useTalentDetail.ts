/** The talent detail's three reads: each part fills its own tab and keeps it through a failed read; offline, the parts last seen. */
import type { TalentFollowUpsData, TalentInfoData, TalentInterviewsData } from '@kestrova/protocol';
import { fetchTalentInfo } from '../../shell/endpoints';
import { requestData } from '../../shell/calls';
import { useNetworkBack } from '../../shell/networkBack';
import { createLoad, type Load } from '../../shell/useLoad';
import type { DetailPart } from './talentDetail';

export function useTalentDetail() {
  let talentId: string | number | undefined;

  const body = <P extends DetailPart>(t: P) => ({ t, base_gongyou_userid: talentId, page: 1, limit: 50 });
  // A tab that shows its part keeps it through a failed read, beside the retry; one with none may get the part last seen.
  const readOf = <P extends DetailPart>(t: P) => () => requestData(parts[t].data.value === undefined ? fetchTalentInfo<P> : fetchTalentInfo.fresh<P>, body(t));
  const parts: { info: Load<TalentInfoData>; communicate: Load<TalentFollowUpsData>; baoming: Load<TalentInterviewsData> } = {
    info: createLoad(readOf('info')),
    communicate: createLoad(readOf('communicate')),
    baoming: createLoad(readOf('baoming')),
  };

  async function read(part: DetailPart): Promise<void> {
    if (talentId !== undefined) await parts[part].run();
  }

  /** The three parts at once; they arrive in any order. */
  function readAll(id: string | number | undefined): Promise<unknown> {
    talentId = id;
    return Promise.all([read('info'), read('communicate'), read('baoming')]);
  }

  // What failed or came from the last seen offline is read anew once the network is back.
  useNetworkBack(() => void readAll(talentId));

  /** One after the other, as after pulling down. */
  async function readInTurn(): Promise<void> {
    await read('info');
    await read('communicate');
    await read('baoming');
  }

  return { info: parts.info.data, followUps: parts.communicate.data, interviews: parts.baoming.data, parts, read, readAll, readInTurn };
}
