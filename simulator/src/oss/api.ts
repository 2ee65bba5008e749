import { createHash } from 'node:crypto';
import multipart from '@fastify/multipart';
import { ENDPOINTS, OSS_BASE_PATH, OSS_MAX_OBJECT_BYTES, type AssumeRoleData } from '@kestrova/protocol';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiContext, ApiModule, SimulatorUrls } from '../http/context.ts';
import { ok } from '../http/envelope.ts';
import { checkPostObject, errorXml, OssError } from './postObject.ts';
import { migrate } from '../db/migrations.ts';
import { OBJECT_STORAGE_MIGRATIONS } from './schema.ts';
import { findCredentials, issueCredentials, putObject, readObject, takeUploadCut } from './store.ts';

/** Types the bucket serves objects as; anything else is handed out as a download. */
const SERVED_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** The address the app posts its form uploads to. */
export const uploadAddress = (urls: Readonly<SimulatorUrls>, bucket: string) => `${urls.defaultApi}${OSS_BASE_PATH}/${bucket}/`;

/** Where an object of the bucket is read, as the storage service's public address of the key. */
export const publicObjectUrl = (urls: Readonly<SimulatorUrls>, bucket: string, key: string) => uploadAddress(urls, bucket) + key;

/** The key of a public address of the bucket, or undefined for any other address. */
export function objectKeyOf(urls: Readonly<SimulatorUrls>, bucket: string, address: string): string | undefined {
  const base = uploadAddress(urls, bucket);
  return address.startsWith(base) && address.length > base.length ? decodeURIComponent(address.slice(base.length)) : undefined;
}

export function contentTypeOfKey(key: string): string | undefined {
  const dot = key.lastIndexOf('.');
  return dot < 0 ? undefined : SERVED_TYPES[key.slice(dot + 1).toLowerCase()];
}

/**
 * The bucket of the form uploads, and the security token service that hands the agents
 * short-lived credentials for their own upload folder.
 */
export const registerObjectStorageApi: ApiModule = (api, ctx) => {
  migrate(ctx.db, 'objectStorage', OBJECT_STORAGE_MIGRATIONS);

  api.authed(ENDPOINTS.assumeRole, ({ agent }) => {
    const credentials = issueCredentials(ctx.db, agent.id, ctx.now());
    const data: AssumeRoleData = {
      AccessKeyId: credentials.accessKeyId,
      AccessKeySecret: credentials.accessKeySecret,
      SecurityToken: credentials.securityToken,
      Expiration: new Date(credentials.expiresAt).toISOString(),
    };
    return ok(data);
  });

  // Multipart parsing stays inside the bucket's routes: the API takes JSON only.
  void api.servers.default.register(async (bucket) => {
    await bucket.register(multipart, {
      limits: { fileSize: OSS_MAX_OBJECT_BYTES, files: 1, fields: 30, fieldSize: 16 * 1024, parts: 32 },
    });
    bucket.post(`${OSS_BASE_PATH}/:bucket`, (request, reply) => postObject(ctx, request, reply));
    bucket.post(`${OSS_BASE_PATH}/:bucket/`, (request, reply) => postObject(ctx, request, reply));
    bucket.get(`${OSS_BASE_PATH}/:bucket/*`, (request, reply) => getObject(ctx, request, reply));
  });
};

type BucketRequest = FastifyRequest<{ Params: { bucket?: string; '*'?: string } }>;

async function postObject(ctx: ApiContext, request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const bucket = (request as BucketRequest).params.bucket ?? '';
  try {
    if (bucket !== ctx.config.ossBucket) throw new OssError(404, 'NoSuchBucket', 'The specified bucket does not exist.');
    if (!request.isMultipart()) throw new OssError(400, 'InvalidArgument', 'A form upload is a multipart/form-data POST.');
    const cut = takeUploadCut(ctx.db);
    const fields: Record<string, string> = {};
    let body: Buffer | undefined;
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        fields[part.fieldname.toLowerCase()] = typeof part.value === 'string' ? part.value : String(part.value);
        continue;
      }
      if (part.fieldname !== 'file') throw new OssError(400, 'InvalidArgument', 'The file goes in the form field named file.');
      if (cut) {
        // The test interface's dropped connection: the file has started to arrive and the line goes
        // dead. A browser sends a request again by itself when a kept-alive connection closes before
        // any answer, so the answer starts before the cut, as when the network fails on the way back.
        for await (const _chunk of part.file) break;
        reply.hijack();
        request.raw.socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/xml\r\nContent-Length: 1024\r\n\r\n<?xml');
        request.raw.socket.destroySoon();
        return undefined;
      }
      body = await part.toBuffer();
      // The storage service ignores every field after the file.
      break;
    }
    if (!body) throw new OssError(400, 'InvalidArgument', 'The form holds no file.');
    const accepted = checkPostObject({
      bucket,
      fields,
      fileSize: body.length,
      now: ctx.now(),
      credentials: (id) => findCredentials(ctx.db, id),
    });
    const stored = putObject(
      ctx.db,
      bucket,
      { key: accepted.key, contentType: contentTypeOfKey(accepted.key) ?? 'application/octet-stream', body, agentId: accepted.agentId, forbidOverwrite: accepted.forbidOverwrite },
      ctx.now(),
    );
    if (!stored) throw new OssError(409, 'FileAlreadyExists', 'The object you specified already exists and can not be overwritten.');
    const etag = `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`;
    const status = fields.success_action_status === '200' ? 200 : fields.success_action_status === '201' ? 201 : 204;
    reply.header('ETag', etag);
    if (status === 201) {
      const location = publicObjectUrl(ctx.urls, bucket, accepted.key);
      return reply
        .status(201)
        .type('application/xml')
        .send(`<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Bucket>${bucket}</Bucket><Location>${escapeText(location)}</Location><Key>${escapeText(accepted.key)}</Key><ETag>${etag}</ETag></PostResponse>`);
    }
    return reply.status(status).send();
  } catch (error) {
    return refuse(reply, request, asOssError(error));
  }
}

async function getObject(ctx: ApiContext, request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const { bucket = '', '*': key = '' } = (request as BucketRequest).params;
  if (bucket !== ctx.config.ossBucket) return refuse(reply, request, new OssError(404, 'NoSuchBucket', 'The specified bucket does not exist.'));
  const object = readObject(ctx.db, bucket, key);
  if (!object) return refuse(reply, request, new OssError(404, 'NoSuchKey', 'The specified key does not exist.'));
  const served = contentTypeOfKey(object.key);
  reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'public, max-age=3600');
  if (!served) reply.header('Content-Disposition', 'attachment');
  return reply.type(served ?? 'application/octet-stream').send(object.body);
}

function asOssError(error: unknown): OssError {
  if (error instanceof OssError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
  if (typeof code === 'string' && code.startsWith('FST_')) return new OssError(400, 'InvalidArgument', 'The form could not be read.');
  return new OssError(400, 'IncompleteBody', 'The form upload ended before its body was complete.');
}

function refuse(reply: FastifyReply, request: FastifyRequest, error: OssError): FastifyReply {
  // The rest of a refused body is not read: the connection closes after the answer.
  return reply.status(error.status).header('Connection', 'close').type('application/xml').send(errorXml(error, request.hostname));
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
