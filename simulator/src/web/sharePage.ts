import { SHARE_BASE_PATH } from '@kestrova/protocol';
import type { FastifyReply } from 'fastify';
import type { ApiModule } from '../api/context.ts';

const PLACEHOLDER = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kestrova 订单分享</title></head>
<body style="font-family: sans-serif; padding: 24px; color: #333">
<h1 style="font-size: 18px">订单分享</h1><p>分享的订单页面即将上线。</p>
</body></html>`;

/** The share base, where shared order links land in a browser. */
export const registerSharePage: ApiModule = (api) => {
  const answer = (_request: unknown, reply: FastifyReply) => reply.type('text/html; charset=utf-8').send(PLACEHOLDER);
  api.servers.default.get(SHARE_BASE_PATH, answer);
  api.servers.default.get(`${SHARE_BASE_PATH}/*`, answer);
};
