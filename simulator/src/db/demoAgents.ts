/*
 * Holds the fixed accounts that seedIfEmpty writes into a store without agents: the demo agents
 * with their plain passwords, hashed on insertion, and the AI accounts.
 */
import { AI_ACCOUNT_IDS } from '@kestrova/protocol';

export interface DemoAgent {
  id: number;
  username: string;
  password: string;
  mobile: string;
  truename: string;
  partnerid: number;
  guideMode: boolean;
  imUserId: string;
  /** What the demo account is for, shown when the simulator starts. */
  role: string;
}

/** Demo data only: a fresh store starts with these agents. */
export const DEMO_PASSWORD = 'Kestrova#2026';

/**
 * Ids, usernames, mobiles and imUserIds must each be distinct, and a mobile exactly 11 characters
 * long, or the table constraints make the whole seeding fail.
 */
export const DEMO_AGENTS: readonly DemoAgent[] = [
  {
    id: 10001,
    username: 'agent01',
    password: DEMO_PASSWORD,
    mobile: '13800000001',
    truename: '林晓敏',
    partnerid: 501,
    guideMode: false,
    imUserId: 'im_agent01',
    role: 'opens the workbench',
  },
  {
    id: 10002,
    username: 'guide01',
    password: DEMO_PASSWORD,
    mobile: '13800000002',
    truename: '周子豪',
    partnerid: 501,
    guideMode: true,
    imUserId: 'im_guide01',
    role: 'starts in guide mode',
  },
];

/**
 * These become IM accounts of kind 'ai' and get no agents row, so they cannot log in with a
 * password.
 */
export const AI_ACCOUNTS: readonly { userId: string; nick: string }[] = [
  { userId: AI_ACCOUNT_IDS.OmbreloAssistant, nick: 'Ombrelo' },
  { userId: AI_ACCOUNT_IDS.AIPromotion, nick: 'AI推广语' },
  { userId: AI_ACCOUNT_IDS.AIPoster, nick: 'AI海报' },
];
