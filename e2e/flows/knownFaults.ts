import type { ScriptedFault } from '../faultInjection';

/**
 * Faults of the app that a bad network brought out. Each has a reproduction (a flow and the faults
 * that make it show) and the seeds of the random runs that met it. A mended one is run every time,
 * so that it stays mended; one still open is marked fixme with the fault named, so that the suite
 * stays green until it is mended. FAULT_KNOWN=1 runs the open ones anyway.
 */
export interface KnownFault {
  /** The fault, and where it was. */
  fault: string;
  mended: boolean;
  /** The flow of its reproduction, and the faults that make it show. */
  flow: string;
  script: readonly ScriptedFault[];
  /** Seeds of the random runs that met it, by flow (a fault that needs two things to meet may miss in a run). */
  seeds: Readonly<Record<string, readonly number[]>>;
}

const IM_ACCOUNT = 'POST /mapi/sso/workbench/get-im-account-info';

export const KNOWN_FAULTS: readonly KnownFault[] = [
  {
    fault: "offline at launch: the IM client's code cannot be fetched and `void loadChat()` (main.ts) leaves the rejection unhandled",
    mended: true,
    flow: 'take and give back an order',
    script: [{ call: IM_ACCOUNT, occurrence: 1, kind: 'offline' }],
    seeds: {
      'take and give back an order': [14, 17, 20],
      'unlock a talent': [14, 20],
      'book an interview': [14, 17, 20],
      'add a talent': [10, 14, 20],
      'make a poster': [20],
    },
  },
  {
    fault: 'a failed IM-account read at launch is never read again: the AI screens say "UserSig已失效" and their retry cannot help (shell/launch.ts)',
    mended: true,
    flow: 'write a slogan',
    script: [{ call: IM_ACCOUNT, occurrence: 1, kind: 'status500' }],
    seeds: { 'write a slogan': [14], 'make a poster': [14] },
  },
  {
    fault: 'the follow-up form never reads the city tree again after a failed read: "城市数据加载中，请稍后" for good (aiAssistant/updataForm.vue)',
    mended: true,
    flow: 'save a follow-up',
    script: [{ call: 'GET /mapi/sso/common/get-city-arr', occurrence: 1, kind: 'status500' }],
    seeds: { 'save a follow-up': [1, 6, 10, 14, 19, 20] },
  },
  {
    fault: 'the order sheet shows a failed load as "暂无数据" and offers no retry (commonBottomPopup.vue)',
    mended: true,
    flow: 'write a slogan',
    script: [{ call: 'POST /mapi/sso/talent/talent-zhaopin-list', occurrence: 1, kind: 'html502' }],
    seeds: { 'the guided day up to the booking': [16], 'book an interview': [16], 'write a slogan': [16], 'make a poster': [16] },
  },
  {
    fault: 'the add page never reads the résumé sources again after a failed read: 简历来源 opens nothing and says nothing (talentsPack/addTalents)',
    mended: true,
    flow: 'add a talent',
    script: [{ call: 'GET /mapi/sso/talent/add-talent', occurrence: 1, kind: 'status500' }],
    seeds: {},
  },
  {
    fault: 'my talents keep the old list after a failed reload with no error view or retry, and do not reload when the network is back (talentsPack list pages)',
    mended: true,
    flow: 'add a talent',
    script: [{ call: 'POST /mapi/sso/talent/my-talent', occurrence: 2, kind: 'reset' }],
    seeds: { 'add a talent': [7] },
  },
  {
    fault: 'a reload offline lands on the workbench: a failed IM-account read ended the launch before the page of the address was opened again (shell/launch.ts)',
    mended: true,
    flow: 'take and give back an order',
    script: [{ call: IM_ACCOUNT, occurrence: 1, kind: 'status500' }],
    seeds: { 'take and give back an order': [14], 'save a follow-up': [14], 'add a talent': [14] },
  },
  {
    fault: 'the opening message of a poster or slogan chat that could not go out without IM is never sent again (shared/useAiChatScreen.ts)',
    mended: true,
    flow: 'make a poster',
    script: [
      { call: IM_ACCOUNT, occurrence: 1, kind: 'status500' },
      { call: IM_ACCOUNT, occurrence: 2, kind: 'html200' },
    ],
    seeds: { 'make a poster': [20] },
  },
];
