import { mkdirSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import { ASSET_BASE_PATH } from '@kestrova/protocol';
import type { FastifyInstance } from 'fastify';

/** The asset host: pictures that the app shows (avatars, icons, banners). */
export async function registerAssetHost(server: FastifyInstance, assetsDir: string): Promise<void> {
  mkdirSync(assetsDir, { recursive: true });
  await server.register(fastifyStatic, { root: assetsDir, prefix: `${ASSET_BASE_PATH}/`, decorateReply: false, maxAge: '1h' });
}
