import {
  CLOUD_FILE_SCHEME,
  CLOUD_TEMP_URL_PATH,
  UPGRADE_CHECK_PATH,
  type TempFileUrlReply,
  type TestUpdateOfferBody,
  type UpgradeCheckResult,
} from '@kestrova/protocol';
import type Database from 'better-sqlite3';
import { ApiFailure, ok } from '../http/envelope.ts';
import { bodyObject, requireFields } from '../http/validate.ts';
import type { ApiModule } from '../http/context.ts';

/** The version the simulator offers when an update is on offer. */
export const OFFERED_VERSION = '1.1.0';
const PACKAGE_BUCKET = 'kestrova-packages';
const PACKAGE_FILE = `kestrova-agent-${OFFERED_VERSION}.wgt`;
const PACKAGE_PATH = '/cloud/storage/files/';
const OFFER_SETTING = 'upgrade_offer';

interface Offer {
  silently: boolean;
}

/**
 * The platform cloud's app-upgrade check and the cloud file storage that holds the package.
 * No update is on offer unless the simulator starts with SIM_UPDATE_OFFER=1 (or "silent"),
 * or a test switches one on.
 */
export const registerUpgradeApi: ApiModule = (api, ctx) => {
  const { updateOffer } = ctx.config;
  setUpdateOffer(ctx.db, updateOffer === 'off' ? { on: false } : { on: true, silently: updateOffer === 'silent' });
  const server = api.servers.default;

  server.post(UPGRADE_CHECK_PATH, (request) => {
    const fields = requireFields(request.body, { action: 'text', appid: 'text', appVersion: 'text', wgtVersion: 'text' });
    if (fields.action !== 'checkVersion') throw new ApiFailure('参数错误：action', 400);
    const offer = readOffer(ctx.db);
    const result: UpgradeCheckResult =
      offer && compareVersions(OFFERED_VERSION, fields.wgtVersion) > 0
        ? {
            code: 101,
            message: '发现新版本',
            is_silently: offer.silently,
            is_mandatory: false,
            url: `${CLOUD_FILE_SCHEME}${PACKAGE_BUCKET}/${PACKAGE_FILE}`,
            platform: 'web',
            type: 'wgt',
            version: OFFERED_VERSION,
            title: '发现新版本',
            contents: '工作台待办支持一键直达\nPellix充值体验优化\n修复已知问题，提升稳定性',
          }
        : { code: 0, message: '当前已是最新版本' };
    return ok(result);
  });

  server.post(CLOUD_TEMP_URL_PATH, (request) => {
    const list = bodyObject(request.body).fileList;
    if (!Array.isArray(list) || list.length > 20) throw new ApiFailure('参数错误：fileList', 400);
    const data: TempFileUrlReply = {
      fileList: list
        .filter((fileID): fileID is string => fileID === `${CLOUD_FILE_SCHEME}${PACKAGE_BUCKET}/${PACKAGE_FILE}`)
        .map((fileID) => ({ fileID, tempFileURL: `${ctx.urls.defaultApi}${PACKAGE_PATH}${PACKAGE_FILE}` })),
    };
    return ok(data);
  });

  // The package of a browser build is a manifest: installing it means loading the new build.
  server.get(`${PACKAGE_PATH}${PACKAGE_FILE}`, (_request, reply) => {
    reply.type('application/json; charset=utf-8').send({ name: 'kestrova-agent', version: OFFERED_VERSION, type: 'wgt' });
  });
};

/** Switches the update on offer; the body is the test interface's. */
export function setUpdateOffer(db: Database.Database, body: unknown): TestUpdateOfferBody {
  const on = bodyObject(body).on;
  const silently = bodyObject(body).silently ?? false;
  if (typeof on !== 'boolean') throw new ApiFailure('参数错误：on', 400);
  if (typeof silently !== 'boolean') throw new ApiFailure('参数错误：silently', 400);
  if (on) {
    db.prepare('INSERT INTO simulator_settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value').run(
      OFFER_SETTING,
      JSON.stringify({ silently } satisfies Offer),
    );
  } else {
    db.prepare('DELETE FROM simulator_settings WHERE name = ?').run(OFFER_SETTING);
  }
  return { on, silently };
}

function readOffer(db: Database.Database): Offer | undefined {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM simulator_settings WHERE name = ?').get(OFFER_SETTING);
  if (!row) return undefined;
  const value = JSON.parse(row.value) as Partial<Offer>;
  return { silently: value.silently === true };
}

/** Compares dotted versions part by part as numbers; a missing or unreadable part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (text: string) => text.split('.').map((part) => parseInt(part, 10) || 0);
  const [left, right] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}
