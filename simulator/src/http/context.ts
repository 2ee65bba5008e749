import type Database from 'better-sqlite3';
import type { Clock } from '../clock.ts';
import type { SimulatorConfig } from '../config.ts';
import type { CaptchaStore } from '../captcha/store.ts';
import type { AuthGuard } from '../http/authGuard.ts';
import type { ApiRouter } from '../http/router.ts';
import type { ImControl } from '../im/service.ts';
import type { SmsCodeStore, SmsGateway } from '../sms/store.ts';

/** Origins of this run, e.g. `http://127.0.0.1:54321`; filled in once the servers listen. */
export interface SimulatorUrls {
  app: string;
  goApi: string;
  defaultApi: string;
}

/** What every API module is given. */
export interface ApiContext {
  db: Database.Database;
  config: SimulatorConfig;
  now: Clock;
  auth: AuthGuard;
  urls: Readonly<SimulatorUrls>;
  /** Origins of the app's pages: this run's app origin and the configured dev origins. */
  appOrigins: () => readonly string[];
  captchas: CaptchaStore;
  smsCodes: SmsCodeStore;
  smsGateway: SmsGateway;
  /** Signs the agents' IM logins (the configured secret, or one kept in the database). */
  userSigSecret: string;
  im: ImControl;
}

/** One area of the API; adding an area is one line in server.ts. */
export type ApiModule = (api: ApiRouter, ctx: ApiContext) => void;
