import {
  CLOUD_FILE_SCHEME,
  CLOUD_TEMP_URL_PATH,
  compareVersions,
  UPGRADE_CHECK_PATH,
  UPGRADE_CLIENT_ID_PATTERN,
  UPGRADE_INSTALL_PATH,
  type TempFileUrlReply,
  type TestUpdateOfferBody,
  type UpgradeCheckResult,
  type UpgradeInstallReply,
} from '@kestrova/protocol';
import type Database from 'better-sqlite3';
import { migrate } from '../db/migrations.ts';
import { ApiFailure, ok } from '../http/envelope.ts';
import { createRateLimiter, waitText } from '../http/rateLimit.ts';
import { bodyObject, requireFields } from '../http/validate.ts';
import type { ApiModule } from '../http/context.ts';
import { UPGRADE_MIGRATIONS } from './schema.ts';
import { installedVersion, recordInstall } from './store.ts';

/** The version the simulator offers when an update is on offer. */
export const OFFERED_VERSION = '1.1.0';
/**
 * The install record needs no login (the cloud knows no agents), so it is kept small: a client
 * posts one short body per update it installs.
 */
export const UPGRADE_INSTALL_LIMITS = {
  maxBodyBytes: 4 * 1024,
  maxAppIdLength: 100,
  requests: { limit: 10, windowMs: 60_000 },
  maxRecords: 10_000,
};
const PACKAGE_BUCKET = 'kestrova-packages';
/**
 * The name carries the version, here kestrova-agent-1.1.0.wgt, so raising OFFERED_VERSION changes
 * the file id, the download route and the packages the install route accepts together.
 */
const PACKAGE_FILE = `kestrova-agent-${OFFERED_VERSION}.wgt`;
const PACKAGE_PATH = '/cloud/storage/files/';
const OFFER_SETTING = 'upgrade_offer';

/**
 * Stored as JSON in the settings row. The row's existence means "on", so the value holds only how
 * the update is presented.
 */
interface Offer {
  silently: boolean;
}

/**
 * The platform cloud's app-upgrade check and the cloud file storage that holds the package.
 * No update is on offer unless the simulator starts with SIM_UPDATE_OFFER=1 (or "silent"),
 * or a test switches one on.
 */
export const registerUpgradeApi: ApiModule = (api, ctx) => {
  migrate(ctx.db, 'upgrade', UPGRADE_MIGRATIONS);
  const { updateOffer } = ctx.config;
  setUpdateOffer(ctx.db, updateOffer === 'off' ? { on: false } : { on: true, silently: updateOffer === 'silent' });
  const server = api.servers.default;

  server.post(UPGRADE_CHECK_PATH, (request) => {
    const fields = requireFields(request.body, { action: 'text', appid: 'text', appVersion: 'text', wgtVersion: 'text' });
    if (fields.action !== 'checkVersion') throw new ApiFailure('参数错误：action', 400);
    const clientId = optionalClientId(request.body);
    // A client runs what it installed here even where it could not keep the version itself.
    const installed = clientId === undefined ? undefined : installedVersion(ctx.db, fields.appid, clientId);
    const running = installed !== undefined && compareVersions(installed, fields.wgtVersion) > 0 ? installed : fields.wgtVersion;
    const offer = readOffer(ctx.db);
    const result: UpgradeCheckResult =
      offer && compareVersions(OFFERED_VERSION, running) > 0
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

  // A browser build has no shell to install into: the cloud keeps what each client installed.
  const installs = createRateLimiter(ctx.now, UPGRADE_INSTALL_LIMITS.requests);
  server.post(UPGRADE_INSTALL_PATH, { bodyLimit: UPGRADE_INSTALL_LIMITS.maxBodyBytes }, (request, reply) => {
    const allowed = installs.take(request.ip);
    if (!allowed.ok) {
      reply.header('Retry-After', String(Math.ceil(allowed.retryAfterMs / 1000)));
      throw new ApiFailure(`安装记录过于频繁，请${waitText(allowed.retryAfterMs)}后再试`, 429);
    }
    const fields = requireFields(request.body, { appid: 'text', clientId: 'text', package: 'text' });
    if (fields.appid.length > UPGRADE_INSTALL_LIMITS.maxAppIdLength) throw new ApiFailure('参数错误：appid', 400);
    if (!UPGRADE_CLIENT_ID_PATTERN.test(fields.clientId)) throw new ApiFailure('参数错误：clientId', 400);
    const knownPackages = [`${CLOUD_FILE_SCHEME}${PACKAGE_BUCKET}/${PACKAGE_FILE}`, `${ctx.urls.defaultApi}${PACKAGE_PATH}${PACKAGE_FILE}`];
    if (!knownPackages.includes(fields.package)) throw new ApiFailure('参数错误：package', 400);
    recordInstall(ctx.db, fields.appid, fields.clientId, OFFERED_VERSION, ctx.now(), UPGRADE_INSTALL_LIMITS.maxRecords);
    const data: UpgradeInstallReply = { version: OFFERED_VERSION };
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
  // A missing or null flag means a visible update; other values that are not boolean are refused
  // below.
  const silently = bodyObject(body).silently ?? false;
  if (typeof on !== 'boolean') throw new ApiFailure('参数错误：on', 400);
  if (typeof silently !== 'boolean') throw new ApiFailure('参数错误：silently', 400);
  if (on) {
    db.prepare('INSERT INTO simulator_settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value').run(
      OFFER_SETTING,
      JSON.stringify({ silently } satisfies Offer),
    );
  } else {
    // Removing the row is what switches the offer off, and it does nothing when no row exists.
    db.prepare('DELETE FROM simulator_settings WHERE name = ?').run(OFFER_SETTING);
  }
  return { on, silently };
}

/**
 * Tells an absent id from a bad one: absent gives undefined and the check relies on the reported
 * version, while null, a non-string or a pattern mismatch is a 400.
 */
function optionalClientId(body: unknown): string | undefined {
  const value = bodyObject(body).clientId;
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !UPGRADE_CLIENT_ID_PATTERN.test(value)) throw new ApiFailure('参数错误：clientId', 400);
  return value;
}

function readOffer(db: Database.Database): Offer | undefined {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM simulator_settings WHERE name = ?').get(OFFER_SETTING);
  if (!row) return undefined;
  const value = JSON.parse(row.value) as Partial<Offer>;
  // Anything but a stored true reads as not silent.
  return { silently: value.silently === true };
}
